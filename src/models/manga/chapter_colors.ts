/** Chapter tile colours by read status, as CSS colour texts. */
export const ChapterColors = {
  unread: 'transparent',
  /** 0xFFFFEB3B */
  pending: '#FFEB3B',
  /** 0xFF4CAF50 */
  complete: '#4CAF50',
  none: 'transparent',
} as const;
