// The one colour the UI kit's shadow helper reads from its palette of the older design. It asks
// for the whole palette as a namespace, which would keep all of its colours in the bundle (the web
// build's first script, the phone's bundle); metro.config.js hands it this module instead, with
// the colour it uses.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
