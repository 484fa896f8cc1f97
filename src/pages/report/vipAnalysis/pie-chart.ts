// The member analysis pie on a canvas: only the pie, its title, its legend and the canvas
// renderer of the chart library, loaded with this page alone.
import { PieChart } from 'echarts/charts'
import { LegendComponent, TitleComponent } from 'echarts/components'
import { init, use, type EChartsType } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import type { PieOption } from './pie-option'

use([PieChart, TitleComponent, LegendComponent, CanvasRenderer])

export interface Pie {
  /** Draws the chart anew from this option alone. */
  draw(option: PieOption): void
  /** Updates the drawn chart in place, the option's parts over those shown. */
  update(option: PieOption): void
  dispose(): void
}

/** Width and height in CSS pixels; the canvas itself is drawn at the screen's pixel density, so it stays sharp. */
export function mountPie(element: HTMLElement, width: number, height: number): Pie {
  const chart: EChartsType = init(element, undefined, { width, height, renderer: 'canvas' })
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    update: (option) => chart.setOption(option),
    dispose: () => chart.dispose(),
  }
}
