/*
 * Lays out the terms as a title, numbered sections with paragraphs, bullets and sub-sections, and
 * closes with the diagram and a back button. The text comes as data from
 * `termsAndConditionsSections`; `Section` draws one entry and calls itself for its sub-sections,
 * and `Line` draws each line. The diagram's size is worked out from the window width and the
 * picture's own proportions before it is drawn.
 */
import { Asset } from 'expo-asset';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import type { GuestScreenProps } from '../../navigation/routes';
import { ScreenWrap } from '../../ui/ScreenWrap';
import { Typography } from '../../ui/Typography';
import { GoBackButton } from './GoBackButton';
import {
  TERMS_TITLE,
  termsAndConditionsSections,
  type TermsLine,
  type TermsSection,
} from './termsAndConditionsText';

/**
 * The module id of the picture, used both to draw it and to look up its dimensions.
 */
const schema = require('../../images/corvane-schema.png') as number;

const SCHEMA_MAX_HEIGHT = 400;
/**
 * Used by the body style and by the diagram's width calculation; the two must agree or the picture
 * would no longer fit between the margins.
 */
const BODY_PADDING = 20;

/** Width over height of the programme diagram, from the bundled picture. */
function schemaAspectRatio(): number {
  const { width, height } = Asset.fromModule(schema);
  // A missing or zero dimension falls back to 3:2, which keeps the later division by this ratio
  // valid.
  return width && height ? width / height : 3 / 2;
}

/** The diagram as wide as `availableWidth` allows, at most 400 high, proportions kept. */
export function schemaSize(availableWidth: number, aspectRatio: number) {
  // The width is derived from the capped height, so the cap shrinks both sides. With 960 available
  // and a ratio of 1.5, 640 is cut to 400 and the width becomes 600. The ratio must be above zero.
  const height = Math.min(SCHEMA_MAX_HEIGHT, availableWidth / aspectRatio);
  return { width: height * aspectRatio, height };
}

/**
 * The presence of the `bullet` key tells the two kinds of line apart. The mark has its own column,
 * so wrapped text lines up under the text and not under the mark.
 */
function Line({ line }: { line: TermsLine }) {
  if ('bullet' in line) {
    return (
      <View style={styles.bulletRow}>
        <Typography text="•" style={styles.bullet} />
        <Typography text={line.bullet} style={styles.lineText} />
      </View>
    );
  }
  return <Typography text={line.text} style={styles.paragraph} />;
}

/**
 * Sub-sections are drawn indented and with a smaller heading. Their full number, such as "2.1",
 * comes from the data and also serves as the key, so it must be unique among siblings.
 */
function Section({ section, nested = false }: { section: TermsSection; nested?: boolean }) {
  return (
    <View style={nested ? styles.subsection : styles.section}>
      <Typography
        text={`${section.number}. ${section.title}`}
        fontSize={nested ? 14 : 15}
        style={styles.heading}
      />
      {section.lines.map((line, index) => (
        <Line key={index} line={line} />
      ))}
      {section.subsections?.map((sub) => (
        <Section key={sub.number} section={sub} nested />
      ))}
    </View>
  );
}

/** The programme's terms and conditions, in French in every language, with its diagram. */
export function TermsAndConditions({ navigation }: GuestScreenProps<'termsAndConditions'>) {
  const sections = termsAndConditionsSections();
  // The hook re-renders the screen when the window changes, so the diagram is resized after a
  // rotation.
  const { width: windowWidth } = useWindowDimensions();
  // Padding is taken off on both sides: a window 412 wide leaves 372, which at a ratio of 1.5
  // gives a diagram 248 high.
  const schemaBox = schemaSize(windowWidth - 2 * BODY_PADDING, schemaAspectRatio());
  return (
    <ScreenWrap>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={styles.rule} />
          <Typography text={TERMS_TITLE} align="center" fontSize={16} style={styles.title} />
          <View style={styles.rule} />
        </View>
        <View style={styles.french}>
          {sections.map((section) => (
            <Section key={section.number} section={section} />
          ))}
        </View>
        <Image
          source={schema}
          accessibilityLabel={TERMS_TITLE}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={[styles.schema, schemaBox]}
        />
        <GoBackButton onPress={() => navigation.goBack()} style={styles.back} />
      </View>
    </ScreenWrap>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: BODY_PADDING, paddingBottom: 32 },
  // French text: laid out left to right in both display languages.
  french: { direction: 'ltr' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  rule: { flex: 1, height: 1, backgroundColor: Colors.primary },
  title: { flexShrink: 1, fontFamily: Fonts.semiBold },
  section: { marginTop: 14 },
  subsection: { marginTop: 10, paddingStart: 16 },
  heading: { fontFamily: Fonts.bold, marginBottom: 4, writingDirection: 'ltr' },
  paragraph: { marginTop: 4, lineHeight: 22, writingDirection: 'ltr' },
  bulletRow: { flexDirection: 'row', marginTop: 2, paddingStart: 8 },
  bullet: { width: 14, lineHeight: 22 },
  lineText: { flex: 1, lineHeight: 22, writingDirection: 'ltr' },
  schema: { alignSelf: 'center', marginTop: 20 },
  back: { alignSelf: 'center', marginTop: 20 },
});
