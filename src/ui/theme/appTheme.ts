import type { MD3Theme } from 'react-native-paper';

/** The colours and sizes of the client's own components, read by the screens from the theme. */
export interface ComponentTheme {
  titleBar: {
    background: string;
    foreground: string;
    titleSize: number;
    titleWeight: '600';
    /** The status bar over the title bar shows light icons. */
    statusBarStyle: 'light';
  };
  /** The sub-tab bar inside a title bar. */
  tabBar: {
    /** Drawn as wide as the label, not the whole tab. */
    indicator: string;
    selectedLabel: string;
    unselectedLabel: string;
  };
  bottomBar: {
    background: string;
    elevation: number;
    selectedItem: string;
    unselectedItem: string;
  };
  /** Flat: no elevation. */
  raisedButton: { background: string; foreground: string; cornerRadius: number };
  card: { background: string; elevation: 0 | 1 | 2 | 3 | 4 | 5; cornerRadius: number };
  divider: { color: string };
  /** Outlined text fields: the border is `borderWidth` wide in `outline`, wider in `focused`. */
  textField: {
    fill: string;
    outline: string;
    focused: string;
    hint: string;
    cornerRadius: number;
    borderWidth: number;
    focusedBorderWidth: number;
  };
  /** Pill-shaped chips without a border. */
  chip: { background: string; label: string; labelSize: number; cornerRadius: number };
  dialog: {
    background: string;
    cornerRadius: number;
    title: string;
    titleSize: number;
    titleWeight: '600';
  };
}

/**
 * Paper's MD3 theme with the component settings added. Only what a screen reads is here: a
 * screen that needs another setting of the design adds it.
 */
export interface AppTheme extends MD3Theme {
  components: ComponentTheme;
}
