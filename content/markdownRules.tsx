// Rules laid over the Markdown renderer's own: images are drawn at their own shape, links
// open only with safe schemes (refused links and images are drawn as their text), and inline code
// is one run of text that wraps inside the column.
import type { ASTNode, MarkdownStyleMap, RenderRules } from '@ronradtke/react-native-markdown-display';
import type { ReactNode } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ContentImage } from '@/content/ContentImage';
import { isSafeImageUrl, isSafeLinkUrl } from '@/content/safeUrl';
import { Fill } from '@/util/theme/roles';
import { Radius } from '@/util/theme/tokens';

function openLink(url: string) {
  Linking.openURL(url).catch((error: unknown) => console.warn('Open link error:', error));
}

function link(node: ASTNode, children: ReactNode[], _parents: ASTNode[], styles: MarkdownStyleMap) {
  const href = node.attributes.href;
  if (!isSafeLinkUrl(href)) return <Text key={node.key}>{children}</Text>;
  return (
    <Text key={node.key} accessibilityRole="link" style={styles.link} onPress={() => openLink(href)}>
      {children}
    </Text>
  );
}

function blocklink(node: ASTNode, children: ReactNode[]) {
  const href = node.attributes.href;
  if (!isSafeLinkUrl(href)) return <View key={node.key}>{children}</View>;
  return (
    <Pressable key={node.key} accessibilityRole="link" onPress={() => openLink(href)}>
      {children}
    </Pressable>
  );
}

function image(node: ASTNode) {
  const { src, alt } = node.attributes;
  if (!isSafeImageUrl(src)) return alt ? <Text key={node.key}>{alt}</Text> : null;
  return <ContentImage key={node.key} uri={src} label={alt || undefined} />;
}

function isRefusedLink(node: ASTNode): boolean {
  return (node.type === 'link' || node.type === 'blocklink') && !isSafeLinkUrl(node.attributes.href);
}

/**
 * The renderer hands a text the styles of all its parents, a link's among them. Inside a refused
 * link the link's own look (underline, colour) is taken back out, so it reads as plain text.
 */
function text(node: ASTNode, _children: ReactNode[], parents: ASTNode[], styles: MarkdownStyleMap, inherited?: unknown) {
  let style = (inherited && typeof inherited === 'object' && !Array.isArray(inherited) ? inherited : {}) as TextStyle;
  if (parents.some(isRefusedLink)) {
    const linkLook = StyleSheet.flatten(styles.link) ?? {};
    const kept: TextStyle = { ...style };
    for (const property of Object.keys(linkLook)) delete kept[property as keyof TextStyle];
    // Nearest parent last, as the renderer itself lays them.
    for (const parent of [...parents].reverse()) {
      if (parent.type === 'link' || parent.type === 'blocklink') continue;
      const own = (StyleSheet.flatten(styles[parent.type]) ?? {}) as Record<string, unknown>;
      for (const property of Object.keys(linkLook)) {
        if (property in own && property in style) (kept as Record<string, unknown>)[property] = own[property];
      }
    }
    style = kept;
  }
  return (
    <Text key={node.key} style={[style, styles.text]}>
      {node.content}
    </Text>
  );
}

/**
 * Inline code, such as a chess position's FEN line: the renderer's own look (a border and
 * padding on an inline run) boxes every wrapped line apart and lets a long unbroken line run
 * past the card. Here it is one run with one background, broken anywhere once a line is full.
 */
function code_inline(node: ASTNode, _children: ReactNode[], _parents: ASTNode[], _styles: MarkdownStyleMap, inherited?: unknown) {
  const style = (inherited && typeof inherited === 'object' && !Array.isArray(inherited) ? inherited : {}) as TextStyle;
  return (
    <Text key={node.key} style={[style, styles.code]} testID="markdown-code">
      {node.content}
    </Text>
  );
}

export const markdownRules: RenderRules = { link, blocklink, image, text, code_inline };

// The web breaks an unbroken word only when told; the phones' text layout breaks it by itself.
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as TextStyle;

const styles = StyleSheet.create({
  code: {
    fontFamily: Platform.select({ ios: 'Courier New', default: 'monospace' }),
    backgroundColor: Fill.code,
    borderRadius: Radius.code,
    ...BREAK_ANYWHERE,
  },
});
