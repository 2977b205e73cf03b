// The app's colours. Screens and widgets take their colours from here, never as literals.

/** The blue of the app's own parts. */
export const ACCENT = '#386FFD';
export const ACCENT_TINT = '#EEF3FF';
/** The blue under white text, such as the drawer's head: the accent is too light for it. */
export const ACCENT_DEEP = '#2F62E8';
export const ACCENT_RIPPLE = 'rgba(56, 111, 253, 0.12)';
export const ACCENT_INK = 'rgba(56, 111, 253, 0.118)';
/** The chosen tab's icon and label. */
export const TAB_SELECTED = '#5485FE';
export const ACCENT_10 = 'rgba(56, 111, 253, 0.1)';
/** The accent dark enough for small text on white. */
export const ACCENT_TEXT = '#2F5FE0';

export const WHITE = '#FFFFFF';
/** The off-white of a sign that is switched off, such as the networking page's unlinked Bluetooth. */
export const PALE = '#F8F8F8';
export const BLACK = '#000000';

/** Text, from the darkest to the lightest. */
export const TEXT_DARK = '#141414';
export const TEXT_BODY = '#333333';
export const TEXT_GREY = '#666666';
export const TEXT_LIGHT = '#999999';
export const TEXT_HINT = '#BBBBBB';

/** Lines, fills and borders. */
export const LINE = '#DDDDDD';
export const GREY_50 = '#FAFAFA';
/** The background of the Bluetooth-only mode's pages. */
export const PAGE_GREY = '#F8F8F8';
export const GREY_100 = '#F5F5F5';
export const GREY_200 = '#EEEEEE';
export const GREY_300 = '#E0E0E0';
export const GREY_400 = '#BDBDBD';
export const GREY_500 = '#9E9E9E';
export const GREY_800 = '#424242';

export const ERROR_RED = '#FD3838';
/** Red for small text on white, which the error red is too light for. */
export const TIP_RED = '#D42A2A';

/** The role chips of the Mine tab; the platform's is the accent, the store's the error red. */
export const ROLE_MANUFACTURER = '#FDB638';
export const ROLE_OPERATOR = '#1ACB91';
export const ROLE_DEVICE_CODE = '#A438FD';
/** The role texts: each role's colour darkened until it reads on the chip's light tint of it. */
export const ROLE_PLATFORM_INK = '#2D59CA';
export const ROLE_MANUFACTURER_INK = '#8B641F';
export const ROLE_OPERATOR_INK = '#0F7654';
export const ROLE_STORE_INK = '#B62828';
export const ROLE_DEVICE_CODE_INK = '#862ECF';
/** Laid over the Mine tab's header picture, so that white text reads on its light parts. */
export const HEADER_SHADE = 'rgba(0, 0, 0, 0.15)';
/** Under the balance strip's picture, in its own deep blue, should the picture not be drawn. */
export const BALANCE_BLUE = '#2648C4';
export const MARKER_RED = '#E53935';
export const MATERIAL_BLUE = '#2196F3';
/** The list tab's floating renewal button, deep enough for white text. */
export const RENEWAL_BLUE = '#2F62E5';
/** A chosen node's name among the tree's search results. */
export const CHOSEN_RED = '#F44336';

/** A switch's knob when off, and its track at 60 %. */
export const KNOB_OFF = '#ECECEC';
export const KNOB_OFF_TRACK = 'rgba(236, 236, 236, 0.6)';

/** Shades laid over the page: dialog barriers, toasts, menus. */
export const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
export const BLACK_80 = 'rgba(0, 0, 0, 0.8)';
export const BLACK_70 = 'rgba(0, 0, 0, 0.7)';
export const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
/** The veil around the firmware transfer card. */
export const BLACK_26 = 'rgba(0, 0, 0, 0.26)';
export const BLACK_50 = 'rgba(0, 0, 0, 0.5)';
export const MASK_BLUE = 'rgba(0, 0, 255, 0.5)';

/** The map's own drawing. */
export const MAP_LAND = '#F4F1EA';
export const MAP_GRID = '#E2DDD2';
/** Under the tile service's credit, so it reads on any tile. */
export const MAP_ATTRIBUTION_GROUND = 'rgba(255, 255, 255, 0.8)';
export const USER_BLUE = '#2F7BF6';
export const USER_HALO = 'rgba(47, 123, 246, 0.15)';

/** Nothing drawn: what lies under shows through. */
export const TRANSPARENT = 'transparent';

/** The status bar over the check-up web page. */
export const EXAMINATION_BAR = '#89BEFF';

/** The date-range calendar: chosen days, the band between them, the mark of this year. */
export const CHOSEN_GREEN = '#1AC091';
export const CHOSEN_BAND = 'rgba(26, 192, 145, 0.31)';
/** The numbers on the band: white would not stand out from its light green. */
export const CHOSEN_BAND_TEXT = '#08664A';
export const RED_ACCENT = '#FF5252';
export const BLACK_38 = 'rgba(0, 0, 0, 0.38)';

/** Controls and charts. */
export const SLIDER_TRACK = '#BCBCBC';
export const BORDER_GREY = '#D8D8D8';
export const BLUE_GREY = '#607D8B';

/** The home card's buttons. */
export const CARD_BUTTON_FILL = '#E9F1FC';
export const CARD_BUTTON_BORDER = '#65A6FF';
export const CARD_BUTTON_INK = '#2B84FE';
/** The arrow on the menu panel's handle. */
export const HANDLE_ARROW = '#0079FE';
