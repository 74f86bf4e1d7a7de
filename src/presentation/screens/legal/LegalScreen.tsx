/*
 * Shows the terms and the privacy policy, each a Markdown asset drawn on a scrolling page. The two
 * exported screens only choose a title and a text; the shared page strips the document's leading
 * heading, builds Markdown styles from the current theme and hands both to the renderer.
 * Second-level headings go through a render rule of their own, and link presses are routed to the
 * links adapter.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';
import Markdown, { type RenderRules } from 'react-native-markdown-display';

import { debugLog, errorText } from '@/core/log';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { links } from '@/platform/links';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import privacyText from '../../../../assets/legal/privacy.md';
import termsText from '../../../../assets/legal/terms.md';

/** The page title is in the app bar; the document's own first heading would repeat it. */
function withoutTitle(markdown: string): string {
  // Without the m flag, ^ matches only at the very start, so later headings stay. "#
  // Terms\n\nText" becomes "Text", while "## Terms" is untouched because \s must follow the first
  // #. A title with no line break after it is also left in place.
  return markdown.replace(/^#\s[^\n]*\n+/, '');
}

/**
 * Builds a render rule with the style closed over, since the rule replaces the library's own
 * drawing of that node. The node key goes on the element because the renderer puts it in a list of
 * siblings, and the role lets screen readers announce it as a heading.
 */
function heading(style: TextStyle): RenderRules[string] {
  return function Heading(node, children) {
    return (
      <Text key={node.key} style={style} accessibilityRole="header">
        {children}
      </Text>
    );
  };
}

/** A legal text kept as Markdown in the app's assets, under its own title. */
function LegalPage({ title, markdown }: { title: string; markdown: string }): React.ReactElement {
  const theme = useAppTheme();
  const body = useMemo(() => withoutTitle(markdown), [markdown]);
  // The keys are the renderer's node names, so renaming one silently drops its style. Memoised on
  // the theme: a theme change rebuilds the styles, and through them the rules below.
  const markdownStyles = useMemo(
    () =>
      StyleSheet.create({
        body: { ...theme.text.bodyMedium, color: theme.app.mainText },
        heading2: { ...theme.text.titleLarge, marginTop: 20, marginBottom: 8 },
        em: { color: theme.app.secondaryText, fontStyle: 'normal' },
        strong: { fontWeight: '600' },
        bullet_list: { marginVertical: 4 },
        list_item: { marginVertical: 3 },
        link: { color: theme.app.textButton, textDecorationLine: 'underline' },
        paragraph: { marginTop: 0, marginBottom: 10 },
      }),
    [theme],
  );
  const rules = useMemo<RenderRules>(() => ({ heading2: heading(markdownStyles.heading2) }), [markdownStyles]);
  return (
    <PageScaffold title={title}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Markdown
          style={markdownStyles}
          rules={rules}
          onLinkPress={(url) => {
            // Only through the links adapter, which opens web links and nothing else.
            links.openURL(url).catch((error: unknown) => debugLog(`Could not open link: ${errorText(error)}`));
            // Returning false tells the Markdown library not to open the URL itself; true would
            // make it open the link a second time, past the adapter.
            return false;
          }}
        >
          {body}
        </Markdown>
      </ScrollView>
    </PageScaffold>
  );
}

export function TermsScreen(): React.ReactElement {
  return <LegalPage title="Terms & Conditions" markdown={termsText} />;
}

export function PrivacyScreen(): React.ReactElement {
  return <LegalPage title="Privacy Policy" markdown={privacyText} />;
}

/**
 * Full width on a phone, a centred column on wide screens: at 1000 points the content stops at
 * 720, of which 672 are left for text after the side padding.
 */
const styles = StyleSheet.create({
  scroll: { padding: 24, paddingBottom: 48, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
