// Test support: the settings of a plain chart of some weights, one point a day.
import type { AxisTitles, LineChartSettings } from './line-chart-types';

const titles: AxisTitles = {
  reservedSize: 28,
  margin: 8,
  interval: 1,
  color: '#67727D',
  fontSize: 15,
  bold: true,
  getTitle: () => '',
};

export function settingsOf(weights: number[]): LineChartSettings {
  return {
    minX: 0,
    maxX: weights.length - 1,
    minY: Math.min(...weights) - 2,
    maxY: Math.max(...weights) + 2,
    line: {
      spots: weights.map((y, x) => ({ x, y })),
      curveSmoothness: 0.35,
      width: 3,
      roundCap: true,
      colors: ['#23B6E6', '#02D39A'],
      showDots: false,
      belowAreaOpacity: 0.3,
    },
    grid: { horizontalInterval: 1, verticalInterval: 1, color: '#37434D', width: 1 },
    border: { color: '#37434D', width: 1 },
    leftTitles: titles,
    bottomTitles: titles,
    touchLabel: (i) => `${weights[i]}Kg`,
  };
}
