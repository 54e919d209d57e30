// The about page: what the product is, contact links and the copyright line.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AboutSection } from '@/components/about/AboutSection';
import { InfoRow } from '@/components/about/InfoRow';
import { openExternalLink } from '@/components/about/openExternalLink';
import { useLayout } from '@/components/ui/useLayout';
import { CONTACT_EMAIL, POSTAL_ADDRESS_LINES, WEBSITE_URL } from '@/util/config';
import { Colors } from '@/util/theme/Colors';
import { ColumnWidth, LineHeight, Radius, Spacing, TypeSize } from '@/util/theme/tokens';
import { useSchemeColors } from '@/util/theme/useSchemeColors';

/**
 * The bundler resolves this path when the app is built, so it has to stay a literal string.
 */
const logo = require('@/assets/images/logo.png');

const WELCOME =
  "Welcome to Vellumo, your comprehensive exam preparation companion. We're dedicated to helping students and professionals excel in their exams through carefully curated multiple-choice questions across various subjects and topics.";

/**
 * The text doubles as the React key of its row, so no two entries may share the same wording. "as
 * const" keeps each icon as its exact name instead of widening it to string, which a prop limited
 * to known icon names would refuse.
 */
const FEATURES = [
  { icon: 'library-outline', text: 'Extensive question bank covering multiple subjects' },
  { icon: 'create-outline', text: 'Create and publish your own questions using our website builder' },
  { icon: 'stats-chart-outline', text: 'Progress tracking' },
] as const;

/** The website as people type it: without the scheme and a trailing slash. */
const WEBSITE_TEXT = WEBSITE_URL.replace(/^https:\/\//, '').replace(/\/$/, '');

/**
 * Keeps no state: everything is worked out again on each draw from the layout, the colour scheme
 * and the configured contact values. Sizes come from the stylesheet, and the colours that follow
 * the scheme are laid over them inline.
 */
export default function AboutScreen() {
  const { isTablet } = useLayout();
  // A null logoPlate means the scheme needs no plate: the wrapper then gets no style and the logo
  // keeps its own bottom margin. With a plate, the plate carries that margin and plateLogo sets
  // the image's to 0, or the gap would appear inside the plate as well.
  const colors = useSchemeColors();
  // Read on every draw, so a page drawn after midnight on 31 December shows the new year.
  const year = new Date().getFullYear();

  // The address becomes a mailto link, which the system hands to a mail app; the website uses the
  // full configured URL, not the shortened text shown in its row.
  const handleContact = (kind: 'email' | 'website') =>
    openExternalLink(kind === 'email' ? `mailto:${CONTACT_EMAIL}` : WEBSITE_URL);

  // One trailing slash is cut before the path is added, so a configured address ending in 'site/'
  // or in 'site' gives 'site/privacy' either way, never 'site//privacy'.
  const handleLegalLink = () => openExternalLink(`${WEBSITE_URL.replace(/\/$/, '')}/privacy`);

  return (
    <ScrollView testID="screen-about" contentContainerStyle={[styles.content, isTablet && styles.contentTablet]}>
      <View style={[styles.column, isTablet && styles.columnTablet]} testID="about-column">
        {/* The wordmark is dark blue ink: on the dark page it stands on a light plate. */}
        <View style={colors.logoPlate !== null && [styles.plate, { backgroundColor: colors.logoPlate }]} testID="about-logo-ground">
          <Image
            source={logo}
            style={[styles.logo, isTablet && styles.logoTablet, colors.logoPlate !== null && styles.plateLogo]}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Vellumo"
            testID="about-logo"
          />
        </View>
        <Text style={[styles.welcome, isTablet && styles.welcomeTablet, { color: colors.text }]}>{WELCOME}</Text>

        <AboutSection title="Key Features" isTablet={isTablet}>
          {FEATURES.map(({ icon, text }) => (
            <InfoRow key={text} icon={icon} lines={[text]} isTablet={isTablet} />
          ))}
        </AboutSection>

        <AboutSection title="Contact Us" isTablet={isTablet}>
          <InfoRow
            testID="about-email"
            icon="mail-outline"
            lines={[CONTACT_EMAIL]}
            accessibilityLabel={`E-mail ${CONTACT_EMAIL}`}
            onPress={() => handleContact('email')}
            isTablet={isTablet}
          />
          <InfoRow
            testID="about-website"
            icon="globe-outline"
            lines={[WEBSITE_TEXT]}
            accessibilityLabel={`Website ${WEBSITE_TEXT}`}
            onPress={() => handleContact('website')}
            isTablet={isTablet}
          />
          <InfoRow testID="about-address" icon="location-outline" lines={POSTAL_ADDRESS_LINES} isTablet={isTablet} />
        </AboutSection>

        <View style={[styles.footer, isTablet && styles.footerTablet]}>
          <Pressable
            testID="about-privacy"
            accessibilityRole="link"
            accessibilityLabel="Privacy Policy"
            onPress={handleLegalLink}
            hitSlop={8}
            style={({ pressed }) => [styles.privacyTarget, pressed && styles.pressed]}
          >
            <Text style={[styles.privacy, isTablet && styles.privacyTablet, { color: colors.accent }]}>Privacy Policy</Text>
          </Pressable>
          <Text style={[styles.copyright, isTablet && styles.copyrightTablet, { color: colors.muted }]} testID="about-copyright">
            © {year} Vellumo. All rights reserved.
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Both logo sizes keep the same 3:1 shape (240 by 80, 360 by 120), and "contain" fits the whole
 * image inside, so a change to one side should be matched on the other. The privacy link is at
 * least 44 high and its hitSlop of 8 adds to each edge, giving a touch height of 60 or more. On a
 * tablet the column fills the width up to ColumnWidth.page and is centred by contentTablet.
 * Colours that depend on the scheme are left out here, because a stylesheet made once at load
 * cannot follow a change of scheme.
 */
const styles = StyleSheet.create({
  privacyTarget: { minHeight: 44, justifyContent: 'center' },
  content: { paddingHorizontal: Spacing.xxl, paddingTop: Spacing.xxlPlus, paddingBottom: Spacing.huge },
  contentTablet: { paddingHorizontal: Spacing.huge, paddingTop: Spacing.giant, paddingBottom: Spacing.vast, alignItems: 'center' },
  column: { width: '100%' },
  columnTablet: { maxWidth: ColumnWidth.page },
  logo: { width: 240, height: 80, alignSelf: 'center', marginBottom: Spacing.xl },
  logoTablet: { width: 360, height: 120, marginBottom: Spacing.xxlPlus },
  plate: { alignSelf: 'center', borderRadius: Radius.lg, paddingHorizontal: Spacing.md, marginBottom: Spacing.xl },
  plateLogo: { marginBottom: 0 },
  welcome: { fontSize: TypeSize.input, lineHeight: LineHeight.input, textAlign: 'center' },
  welcomeTablet: { fontSize: TypeSize.tabletInput, lineHeight: LineHeight.tabletInputLoose },
  footer: {
    alignItems: 'center',
    gap: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    paddingTop: Spacing.xlPlus,
    marginTop: Spacing.xlPlus,
  },
  footerTablet: { paddingTop: Spacing.xxxl, marginTop: Spacing.xxxl, gap: Spacing.smPlus },
  pressed: { opacity: 0.6 },
  privacy: { fontSize: TypeSize.body, fontWeight: '600', textDecorationLine: 'underline' },
  privacyTablet: { fontSize: TypeSize.title },
  copyright: { fontSize: TypeSize.footnote },
  copyrightTablet: { fontSize: TypeSize.small },
});
