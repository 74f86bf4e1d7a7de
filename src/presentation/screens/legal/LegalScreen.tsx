/*
 * Draws the terms and the privacy policy from Markdown assets that arrive as ready blocks, not as
 * a string. Each exported screen hands its blocks to LegalPage, which drops a leading title and
 * maps the rest to Block; Block picks the layout for a heading, paragraph or list and leaves the
 * runs inside it to Spans. Styles that depend on the theme are built once per theme in LegalPage
 * and passed down, so the smaller components read no theme themselves.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog, errorText } from '@/core/log';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { links } from '@/platform/links';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import type { LegalBlock, LegalSpan } from './legalBlocks';
import privacyText from '../../../../assets/legal/privacy.md';
import termsText from '../../../../assets/legal/terms.md';

type Styles = ReturnType<typeof makeStyles>;

/**
 * Emphasis is a quieter colour and stays upright, since em sets fontStyle to normal.
 */
function makeStyles(theme: ReturnType<typeof useAppTheme>) {
  return StyleSheet.create({
    body: { ...theme.text.bodyMedium, color: theme.app.mainText },
    heading: { ...theme.text.titleLarge, marginTop: 20, marginBottom: 8 },
    em: { color: theme.app.secondaryText, fontStyle: 'normal' },
    strong: { fontWeight: '600' },
    list: { marginVertical: 4 },
    item: { flexDirection: 'row', marginVertical: 3 },
    bullet: { width: 20 },
    itemText: { flex: 1 },
    link: { color: theme.app.textButton, textDecorationLine: 'underline' },
    paragraph: { marginTop: 0, marginBottom: 10 },
  });
}

function openLink(url: string): void {
  // Only through the links adapter, which opens web links and nothing else.
  links.openURL(url).catch((error: unknown) => debugLog(`Could not open link: ${errorText(error)}`));
}

/**
 * The runs are Text elements meant to sit inside a parent Text, where they flow as one paragraph
 * and inherit its font. False entries in the style array are ignored, and later ones win: a run
 * that is both emphasised and a link takes the link's colour.
 */
function Spans({ spans, styles }: { spans: LegalSpan[]; styles: Styles }): React.ReactElement[] {
  return spans.map((span, i) => {
    const style = [span.strong && styles.strong, span.em && styles.em, span.href !== undefined && styles.link];
    // Held in a constant so that the check for undefined still counts inside the onPress closure;
    // TypeScript does not keep that narrowing for a property such as span.href.
    const href = span.href;
    return href !== undefined ? (
      <Text key={i} style={style} accessibilityRole="link" onPress={() => openLink(href)}>
        {span.text}
      </Text>
    ) : (
      <Text key={i} style={style}>
        {span.text}
      </Text>
    );
  });
}

function Block({ block, styles }: { block: LegalBlock; styles: Styles }): React.ReactElement {
  switch (block.kind) {
    // The level reaches assistive technology through aria-level but does not change the look: a
    // level 2 and a level 3 heading are drawn alike.
    case 'heading':
      return (
        <Text style={[styles.body, styles.heading]} role="heading" aria-level={block.level}>
          <Spans spans={block.spans} styles={styles} />
        </Text>
      );
    case 'paragraph':
      return (
        <Text style={[styles.body, styles.paragraph]}>
          <Spans spans={block.spans} styles={styles} />
        </Text>
      );
    // The bullet has a fixed column of its own, so wrapped lines of an item align with its first
    // line. It is hidden from screen readers because the list roles already carry that meaning.
    case 'list':
      return (
        <View style={styles.list} role="list">
          {block.items.map((item, i) => (
            <View key={i} style={styles.item} role="listitem">
              <Text style={[styles.body, styles.bullet]} aria-hidden>
                {'\u2022'}
              </Text>
              <Text style={[styles.body, styles.itemText]}>
                <Spans spans={item} styles={styles} />
              </Text>
            </View>
          ))}
        </View>
      );
  }
}

/** A legal text kept as Markdown in the app's assets, under its own title (the text's own first heading would repeat it). */
function LegalPage({ title, blocks }: { title: string; blocks: LegalBlock[] }): React.ReactElement {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // Blocks of [heading 1, paragraph, heading 2] become [paragraph, heading 2]. A text that opens
  // with a paragraph or a lower heading is kept whole, and an empty one stays empty because of the
  // optional access.
  const body = blocks[0]?.kind === 'heading' && blocks[0].level === 1 ? blocks.slice(1) : blocks;
  return (
    <PageScaffold title={title}>
      {/* A Tab stop, so that the text scrolls by keyboard where it holds no link to focus. */}
      <ScrollView contentContainerStyle={page.scroll} focusable role="region" aria-label={title}>
        {body.map((block, i) => (
          <Block key={i} block={block} styles={styles} />
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

export function TermsScreen(): React.ReactElement {
  return <LegalPage title="Terms & Conditions" blocks={termsText} />;
}

export function PrivacyScreen(): React.ReactElement {
  return <LegalPage title="Privacy Policy" blocks={privacyText} />;
}

/**
 * Kept apart from makeStyles because nothing here depends on the theme. On wide windows the text
 * stays a centred column of at most 720.
 */
const page = StyleSheet.create({
  scroll: { padding: 24, paddingBottom: 48, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
