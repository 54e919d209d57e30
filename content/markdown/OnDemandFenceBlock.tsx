// The Markdown renderer's code block on the web (metro.config.js puts it in place of the
// renderer's own): highlighting brings Prism and an icon set, well over 250 KB that a question
// seldom needs, so the code is drawn at once as plain monospaced text in the block's own frame
// and the highlighted block replaces it once its script has arrived. A failed load keeps the
// plain text; the next block drawn asks again.
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { highlightedFence, type HighlightedFenceView } from '@/content/markdown/highlightedFence';
import { type OnDemandModule, useOnDemandModule } from '@/content/onDemandModule';

type FenceBlockProps = ComponentProps<HighlightedFenceView>;

/** The block's view, given where the highlighted one comes from (a test hands its own). */
export function fenceBlockFrom(source: OnDemandModule<HighlightedFenceView>) {
  return memo(function FenceBlock(props: FenceBlockProps) {
    const Highlighted = useOnDemandModule(source);
    if (Highlighted) return <Highlighted {...props} />;
    const { code, language, styles } = props;
    return (
      <View style={styles._VIEW_SAFE_fence} testID="markdown-fence-plain">
        {language.length > 0 && (
          <View style={styles._VIEW_SAFE_fence_header}>
            <Text style={styles.fence_language_label}>{language}</Text>
          </View>
        )}
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles._VIEW_SAFE_fence_code}>
            <Text style={styles.fence_token}>{code}</Text>
          </View>
        </ScrollView>
      </View>
    );
  });
}

export default fenceBlockFrom(highlightedFence);
