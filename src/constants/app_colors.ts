/** The product's colours as CSS colour texts (ARGB values written as #RRGGBB / rgba). */
export const AppColors = {
  /** The product yellow: progress indicator, active tab, tab indicator, show-all, primary buttons. */
  yellowVorsa: '#FFC917',
  /** Background of the retry button of the generic load error. */
  bottomGradient: '#FF7900',
  /** Theme colours: the generated scheme's secondary and the dark background. */
  secondary: '#FF006E',
  background: '#1F1F1F',
  black: '#000000',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  grey500: '#9E9E9E',
  grey600: '#757575',
  red700: '#D32F2F',
  blueGrey900: '#263238',
  lightBlue50: '#E1F5FE',
  blueAccent: '#448AFF',
  /** Material blue accent 700: the actions of the account dialogs. */
  blueAccent700: '#2962FF',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
