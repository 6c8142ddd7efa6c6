// The dashboard draws line and bar charts only; the chart library's entry brings every
// kind of chart it has, with their own dependencies. The package exports its entry
// alone, so the two charts are taken from its files.
export { default as LineChart } from '../node_modules/react-native-chart-kit/dist/charts/line';
export { default as BarChart } from '../node_modules/react-native-chart-kit/dist/charts/bar';
