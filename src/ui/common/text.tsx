// Styled texts: everything the seller reads is Poppins, chosen by weight through the family.
import type { ReactElement, ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { colors, fontFamily, type FontWeight } from '../theme';

export type TextAlignment = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

export interface TextShadow {
  color?: string;
  dx?: number;
  dy?: number;
  blur?: number;
}

export interface StyledTextOptions {
  alignment?: TextAlignment;
  color?: string;
  /** A multiple of the font size, e.g. 1.3. */
  lineHeight?: number;
  shadow?: TextShadow;
  size?: number;
  weight?: FontWeight;
  /** Lines before the text is cut with an ellipsis; 5 unless given, 0 for no limit. */
  maxLines?: number;
  testID?: string;
  style?: TextStyle;
  /** A heading of the page, for those who move through it by headings. */
  heading?: boolean;
}

const _textAlign: Record<TextAlignment, TextStyle['textAlign']> = {
  start: 'left',
  left: 'left',
  center: 'center',
  end: 'right',
  right: 'right',
  justify: 'justify',
};

export function styledTextStyle({
  alignment = 'start',
  color = colors.black,
  lineHeight,
  shadow,
  size = 12,
  weight = 400,
}: StyledTextOptions = {}): TextStyle {
  return {
    fontFamily: fontFamily(weight),
    fontSize: size,
    color,
    textAlign: _textAlign[alignment],
    ...(lineHeight ? { lineHeight: Math.round(size * lineHeight) } : null),
    ...(shadow
      ? {
          textShadowColor: shadow.color ?? 'rgba(0, 0, 0, 0.5)',
          textShadowOffset: { width: shadow.dx ?? 0, height: shadow.dy ?? 1 },
          textShadowRadius: shadow.blur ?? 2,
        }
      : null),
  };
}

export function commonStyledText(text: ReactNode, options: StyledTextOptions = {}): ReactElement {
  const maxLines = options.maxLines ?? 5;
  return (
    <Text
      testID={options.testID}
      accessibilityRole={options.heading ? 'header' : undefined}
      numberOfLines={maxLines > 0 ? maxLines : undefined}
      style={[styledTextStyle(options), options.style]}
    >
      {text}
    </Text>
  );
}

export function commonHeaderText(text: ReactNode): ReactElement {
  return commonStyledText(text, { size: 17, weight: 600, style: { marginBottom: 10 }, heading: true });
}

/** Field titles in forms. */
export function commonTitleText(text: ReactNode): ReactElement {
  return commonStyledText(text, { size: 12, weight: 600, color: colors.black54, style: { marginBottom: 5 } });
}

export function commonAltTitleText(text: ReactNode): ReactElement {
  return commonStyledText(text, { size: 12, weight: 600, style: { marginBottom: 5 } });
}

export function commonHelpText(text: ReactNode): ReactElement {
  return commonStyledText(text, { size: 11, color: colors.grey });
}

/** Title of a screen's top bar. */
export function appbarTitle(
  text: ReactNode,
  { color = colors.black }: { color?: string } = {},
): ReactElement {
  return commonStyledText(text, { size: 17, weight: 600, color, maxLines: 1 });
}

/** An empty square gap. */
export function space({ size = 10 }: { size?: number } = {}): ReactElement {
  return <View style={{ width: size, height: size }} />;
}
