import type { MD3Theme } from 'react-native-paper';

/** The colours and sizes of the client's own components, read by the screens from the theme. */
export interface ComponentTheme {
  titleBar: {
    background: string;
    foreground: string;
    elevation: number;
    titleSize: number;
    titleWeight: '600';
    /** The status bar over the title bar shows light icons. */
    statusBarStyle: 'light';
  };
  /** The sub-tab bar inside a title bar. */
  tabBar: {
    indicator: string;
    /** The indicator spans the label, not the whole tab. */
    indicatorSize: 'label';
    selectedLabel: string;
    unselectedLabel: string;
  };
  bottomBar: {
    background: string;
    elevation: number;
    selectedItem: string;
    unselectedItem: string;
  };
  raisedButton: { background: string; foreground: string; elevation: number; cornerRadius: number };
  textButton: { foreground: string };
  textField: {
    fill: string;
    cornerRadius: number;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    hint: string;
  };
  chip: {
    background: string;
    borderWidth: number;
    cornerRadius: number;
    labelSize: number;
    label: string;
  };
  card: { background: string; elevation: number; cornerRadius: number };
  dialog: {
    background: string;
    cornerRadius: number;
    titleSize: number;
    titleWeight: '600';
    title: string;
  };
  divider: { color: string; thickness: number };
}

/** Paper's MD3 theme, with the roles Paper lacks and the component settings added. */
export interface AppTheme extends MD3Theme {
  colors: MD3Theme['colors'] & {
    /** The highest surface container; the same value as surfaceVariant. */
    surfaceContainerHighest: string;
  };
  components: ComponentTheme;
}
