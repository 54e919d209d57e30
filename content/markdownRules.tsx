// Rules laid over the Markdown renderer's own: images become a fixed-size image view, and links
// open only with safe schemes. Refused links and images are drawn as their text.
import type { ASTNode, MarkdownStyleMap, RenderRules } from '@ronradtke/react-native-markdown-display';
import type { ReactNode } from 'react';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { isSafeImageUrl, isSafeLinkUrl } from '@/content/safeUrl';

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
  return (
    <Image
      key={node.key}
      source={{ uri: src }}
      resizeMode="contain"
      style={styles.image}
      accessibilityRole="image"
      accessibilityLabel={alt || undefined}
      testID="markdown-image"
    />
  );
}

export const markdownRules: RenderRules = { link, blocklink, image };

const styles = StyleSheet.create({
  image: {
    width: '100%',
    height: 320,
    alignSelf: 'center',
    marginVertical: 16,
  },
});
