import { DARK_SEED_SCHEME, PRIMARY } from './theme';

/**
 * The colours the screens paint with, by what they are for rather than what they look like, in a
 * light and a dark set. A screen never writes a colour of its own: it takes `usePalette()` or
 * builds its styles with `themedStyles`, so that it follows the phone's light or dark setting.
 *
 * Every text colour reads at 4.5:1 or more on the backgrounds it is meant for (palette.test.ts
 * checks each pair in both sets).
 */
export interface Palette {
  scheme: 'light' | 'dark';
  /** Behind the cards of a page. */
  page: string;
  /** Cards, sheets, rows and fields. */
  card: string;
  /** A quieter fill inside a card: a table's head, a disabled field, a chip. */
  subtle: string;
  /** Hairlines and card edges. */
  border: string;
  /** Edges that must show: an input's frame, an unselected chip. */
  borderStrong: string;

  /** Titles and figures. */
  text: string;
  /** Running text. */
  textBody: string;
  /** Labels, captions and second lines. */
  textMuted: string;
  /** Placeholders, disabled texts and icons that carry no meaning; not for texts one must read. */
  textFaint: string;

  /** The brand colour as a text or an icon on a card. */
  accent: string;
  /** A fill tinted with the brand colour (a selected row, a banner). */
  accentSoft: string;
  /** Text on `accentSoft`. */
  onAccentSoft: string;
  /** Text and icons on a coloured fill (`accentFill`, `fill.*`, the header). */
  onFill: string;
  /** A solid brand fill (a button, the hero of a page). */
  accentFill: string;
  /** Second lines on a coloured fill. */
  onFillSoft: string;
  /** A light veil over a coloured fill (a pill or an avatar on the header). */
  veil: string;

  /** The title bar of a page. */
  header: string;

  /** A state as text or an icon on `card`, `subtle` or `page`. */
  tone: Record<Tone, string>;
  /** A state as a soft fill (a banner, a chip's ground). */
  toneSoft: Record<Tone, string>;
  /** Text on `toneSoft` of the same state. */
  onToneSoft: Record<Tone, string>;
  /** A state as a solid fill under `onFill` (a badge, a bar). */
  fill: Record<Tone, string>;

  /** Colours that only tell things apart (a payment type, a chart's series), as text on a card. */
  hue: Record<Hue, string>;

  /** Behind a dialog or over a camera picture. */
  scrim: string;
}

export type Tone = 'success' | 'warning' | 'error' | 'info' | 'neutral' | 'progress';
export type Hue =
  | 'red'
  | 'orange'
  | 'amber'
  | 'green'
  | 'teal'
  | 'cyan'
  | 'blue'
  | 'indigo'
  | 'purple'
  | 'pink'
  | 'grey'
  | 'slate';

/** Solid state fills under white text: the same in both sets, they read on either page. */
const SOLID_FILLS: Record<Tone, string> = {
  success: '#15803D',
  warning: '#B45309',
  error: '#B91C1C',
  info: '#1D4ED8',
  neutral: '#4B5563',
  progress: '#C2410C',
};

/** The cards of the home menu, each with a tile of its own. */
type MenuTile =
  | 'comments'
  | 'dashboard'
  | 'adminReports'
  | 'approvals'
  | 'liveCash'
  | 'cashClosing'
  | 'transfer'
  | 'stockIntake'
  | 'stockCount'
  | 'purchaseReturn'
  | 'sales'
  | 'stockQuery'
  | 'velocity'
  | 'aiProduct'
  | 'manualProduct'
  | 'variations';

/**
 * The tiles behind the home menu's white icons, as the two ends of a diagonal gradient. They are
 * the same in both sets, like the solid state fills: each is dark enough at its middle for the
 * white icon to stand out at 3:1 or more (palette.test.ts checks each).
 */
export const MENU_TILES: Readonly<Record<MenuTile, readonly [string, string]>> = {
  comments: ['#EC4899', '#BE185D'],
  dashboard: ['#6366F1', '#4338CA'],
  adminReports: ['#8B5CF6', '#6D28D9'],
  approvals: ['#D97706', '#B45309'],
  liveCash: ['#10B981', '#047857'],
  cashClosing: ['#14B8A6', '#0F766E'],
  transfer: ['#3B82F6', '#1D4ED8'],
  stockIntake: ['#0EA5E9', '#0369A1'],
  stockCount: ['#6366F1', '#4F46E5'],
  purchaseReturn: ['#F97316', '#C2410C'],
  sales: ['#22C55E', '#15803D'],
  stockQuery: ['#06B6D4', '#0E7490'],
  velocity: ['#EF4444', '#B91C1C'],
  aiProduct: ['#A855F7', '#7E22CE'],
  manualProduct: ['#64748B', '#334155'],
  variations: ['#F43F5E', '#BE123C'],
};

export const LIGHT_PALETTE: Palette = {
  scheme: 'light',
  page: '#F5F5FA',
  card: '#FFFFFF',
  subtle: '#F3F4F6',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',

  text: '#111827',
  textBody: '#374151',
  textMuted: '#5B6270',
  textFaint: '#9CA3AF',

  accent: PRIMARY,
  accentSoft: '#EEF2FF',
  onAccentSoft: '#3730A3',
  onFill: '#FFFFFF',
  accentFill: PRIMARY,
  onFillSoft: 'rgba(255, 255, 255, 0.85)',
  veil: 'rgba(255, 255, 255, 0.12)',

  header: PRIMARY,

  tone: {
    success: '#15803D',
    warning: '#B45309',
    error: '#B91C1C',
    info: '#1D4ED8',
    neutral: '#4B5563',
    progress: '#C2410C',
  },
  toneSoft: {
    success: '#DCFCE7',
    warning: '#FEF3C7',
    error: '#FEE2E2',
    info: '#DBEAFE',
    neutral: '#F3F4F6',
    progress: '#FFEDD5',
  },
  onToneSoft: {
    success: '#166534',
    warning: '#92400E',
    error: '#991B1B',
    info: '#1E40AF',
    neutral: '#374151',
    progress: '#9A3412',
  },
  fill: SOLID_FILLS,

  hue: {
    red: '#B91C1C',
    orange: '#C2410C',
    amber: '#B45309',
    green: '#15803D',
    teal: '#0D6E66',
    cyan: '#0E7490',
    blue: '#1D4ED8',
    indigo: '#4338CA',
    purple: '#6D28D9',
    pink: '#BE185D',
    grey: '#4B5563',
    slate: '#475569',
  },

  scrim: 'rgba(0, 0, 0, 0.5)',
};

export const DARK_PALETTE: Palette = {
  scheme: 'dark',
  page: '#141318',
  card: '#211F26',
  subtle: '#2B2930',
  border: '#36343B',
  borderStrong: '#49454F',

  text: DARK_SEED_SCHEME.onSurface,
  textBody: '#D5D1DA',
  textMuted: '#ADA9B5',
  textFaint: '#7C7885',

  accent: DARK_SEED_SCHEME.primary,
  accentSoft: '#2C2852',
  onAccentSoft: DARK_SEED_SCHEME.onPrimaryContainer,
  onFill: '#FFFFFF',
  accentFill: DARK_SEED_SCHEME.primaryContainer,
  onFillSoft: 'rgba(255, 255, 255, 0.85)',
  veil: 'rgba(255, 255, 255, 0.12)',

  header: '#2A2572',

  tone: {
    success: '#4ADE80',
    warning: '#FBBF24',
    error: '#F87171',
    info: '#60A5FA',
    neutral: '#ADA9B5',
    progress: '#FB923C',
  },
  toneSoft: {
    success: '#12331F',
    warning: '#3A2C0B',
    error: '#3D1618',
    info: '#152A4A',
    neutral: '#2B2930',
    progress: '#3B210F',
  },
  onToneSoft: {
    success: '#86EFAC',
    warning: '#FCD34D',
    error: '#FCA5A5',
    info: '#93C5FD',
    neutral: '#D5D1DA',
    progress: '#FDBA74',
  },
  fill: SOLID_FILLS,

  hue: {
    red: '#F87171',
    orange: '#FB923C',
    amber: '#FBBF24',
    green: '#4ADE80',
    teal: '#2DD4BF',
    cyan: '#22D3EE',
    blue: '#60A5FA',
    indigo: '#A5B4FC',
    purple: '#C4B5FD',
    pink: '#F9A8D4',
    grey: '#ADA9B5',
    slate: '#94A3B8',
  },

  scrim: 'rgba(0, 0, 0, 0.6)',
};
