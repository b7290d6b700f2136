/**
 * The CSS class names of the app's theme (platform/theme/app.css), in one table so that code
 * never spells a class by hand. Pure data: no DOM, no styles.
 */
export const themeClasses = {
  // Screens and dialogs (set by the screen framework).
  screen: "screen",
  dialog: "dialog",
  dialogHeader: "dialog-header",
  dialogHeading: "dialog-heading",
  // Transitions: the framework adds them for one step and waits for their animations.
  slideIn: "slide-in",
  slideOut: "slide-out",
  slideInReverse: "slide-in-reverse",
  slideOutReverse: "slide-out-reverse",
  popIn: "pop-in",
  popOut: "pop-out",
  // Common header and page areas (built by the app shell).
  appHeader: "app-header",
  appBrand: "app-brand",
  appBanner: "app-banner",
  appLogo: "app-logo",
  appSubheader: "app-subheader",
  appHeaderIcon: "app-header-icon",
  appTitle: "app-title",
  pagerStrip: "pager-strip",
  pagerPrev: "pager-prev",
  pagerCounter: "pager-counter",
  pagerNext: "pager-next",
  introBand: "intro-band",
  screenContent: "screen-content",
  centred: "centred",
  /** Read out by a screen reader, not shown. */
  visuallyHidden: "visually-hidden",
  // Forms.
  field: "field",
  radioGroup: "radio-group",
  buttonRow: "button-row",
  buttonSecondary: "button-secondary",
  // List views.
  list: "list",
  listInset: "list-inset",
  listRow: "list-row",
  listDivider: "list-divider",
  rowLink: "row-link",
  rowThumb: "row-thumb",
  rowHeading: "row-heading",
  rowText: "row-text",
  rowBold: "row-bold",
  rowAside: "row-aside",
  rowCount: "row-count",
  rowFirst: "is-first",
  rowLast: "is-last",
  // Busy indicators, alerts and the closed state (the loading overlay and the phone bridge).
  loading: "loading-overlay",
  loadingBox: "loading-box",
  spinner: "spinner",
  activity: "activity",
  activityBox: "activity-box",
  activityTitle: "activity-title",
  activityMessage: "activity-message",
  nativeAlert: "native-alert",
  nativeAlertMessage: "native-alert-message",
  exited: "exited",
  exitedMessage: "exited-message",
} as const;
