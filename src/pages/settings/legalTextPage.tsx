/*
 * Lays out a list of legal blocks as a scrolling page under a title bar. The caller supplies the
 * title, the blocks and a test ID; a block's kind alone decides its size, weight and accessibility
 * role, while colours come from the current theme.
 */
import { ScrollView, Text, View } from 'react-native';

import { SimpleAppBar } from '../../components/simpleAppBar';
import { useProvide } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { sp, w } from '../../tools/screenUtil';
import type { LegalBlock } from './legalBlocks';

/**
 * Sizes before sp() scaling. The line height is 1.7 times these: 54.4 for a heading, 47.6 for the
 * other two kinds.
 */
const SIZE: Record<LegalBlock['kind'], number> = { heading: 32, subheading: 28, paragraph: 28 };

/** A titled page of fixed text blocks, each followed by the same gap; nothing in it is a link. */
export function LegalTextPage({
  title,
  blocks,
  testID,
}: {
  title: string;
  blocks: readonly LegalBlock[];
  testID: string;
}) {
  const theme = useProvide(ZuvThemeProvide).theme;
  // Index keys are enough because the blocks are fixed and don't move. Headings and subheadings
  // both get the header role, so a screen reader can jump between them.
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: theme.canvasColor }}>
      <SimpleAppBar title={title} />
      <ScrollView
        testID={`${testID}-scroll`}
        contentContainerStyle={{ paddingHorizontal: w(32), paddingTop: w(20) }}
      >
        {blocks.map((block, i) => (
          <Text
            key={i}
            testID="legal-block"
            accessibilityRole={block.kind === 'paragraph' ? 'text' : 'header'}
            selectable={false}
            style={{
              marginBottom: w(26),
              fontSize: sp(SIZE[block.kind]),
              lineHeight: sp(SIZE[block.kind] * 1.7),
              fontWeight: block.kind === 'paragraph' ? '400' : '700',
              color: theme.textTheme.headline1,
            }}
          >
            {block.text}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}
