// On phones the app's curves and the chart library's line and bar charts draw with a few of
// the SVG library's elements; its entry brings every element with the filters, the XML and
// CSS readers and the deprecated components. Phones get these elements from the library's
// own files, under the names its entry gives them (the web keeps its entry, a module of its
// own).
export { default, default as Svg } from '../node_modules/react-native-svg/src/elements/Svg';
export { default as Circle } from '../node_modules/react-native-svg/src/elements/Circle';
export { default as Defs } from '../node_modules/react-native-svg/src/elements/Defs';
export { default as G } from '../node_modules/react-native-svg/src/elements/G';
export { default as Line } from '../node_modules/react-native-svg/src/elements/Line';
export { default as LinearGradient } from '../node_modules/react-native-svg/src/elements/LinearGradient';
export { default as Path } from '../node_modules/react-native-svg/src/elements/Path';
export { default as Polygon } from '../node_modules/react-native-svg/src/elements/Polygon';
export { default as Polyline } from '../node_modules/react-native-svg/src/elements/Polyline';
export { default as Rect } from '../node_modules/react-native-svg/src/elements/Rect';
export { default as Stop } from '../node_modules/react-native-svg/src/elements/Stop';
export { default as Text } from '../node_modules/react-native-svg/src/elements/Text';
