// A bar a week, drawn as plain SVG: one picture for the eye, the same numbers in a table for screen
// readers (the picture is hidden from them, the table from sight). Bars start at nought; a week whose
// takings back outweigh its awards draws no bar and still names its number.

export interface WeeklyBar {
  /** The week as a person reads it, in full, for the table. */
  week: string;
  /** The same, short, under the bar. */
  short: string;
  value: number;
}

interface WeeklyBarsProps {
  id: string;
  title: string;
  weekHeading: string;
  bars: readonly WeeklyBar[];
  /** A number in the merchant's language: `compact` for the small labels over the bars. */
  format: (value: number, compact: boolean) => string;
}

const width = 340;
const height = 150;
const top = 16;
const bottom = 22;
const plot = height - top - bottom;

/** A round top for the scale, so the bars read against it: 1, 2 or 5 times a power of ten. */
function scaleTop(max: number): number {
  if (max <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  return ([1, 2, 5, 10].find((step) => step * power >= max) ?? 10) * power;
}

export function WeeklyBars({ id, title, weekHeading, bars, format }: WeeklyBarsProps) {
  const ceiling = scaleTop(Math.max(0, ...bars.map((b) => b.value)));
  const slot = width / Math.max(1, bars.length);
  const barWidth = Math.min(22, slot * 0.62);
  // Every other week is named under its bar, the week under way always.
  const named = (i: number) => (bars.length - 1 - i) % 2 === 0;
  return (
    <figure id={id} class="weekly-bars" aria-labelledby={`${id}-title`}>
      <figcaption>
        <h2 id={`${id}-title`} class="weekly-bars-title">
          {title}
        </h2>
      </figcaption>
      <svg
        class="weekly-bars-picture"
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        focusable="false"
      >
        <line class="weekly-bars-grid" x1={0} x2={width} y1={top} y2={top} />
        <line class="weekly-bars-grid" x1={0} x2={width} y1={top + plot / 2} y2={top + plot / 2} />
        <line class="weekly-bars-axis" x1={0} x2={width} y1={top + plot} y2={top + plot} />
        <text class="weekly-bars-scale" x={2} y={top - 4}>
          {format(ceiling, true)}
        </text>
        {bars.map((bar, i) => {
          const h = bar.value > 0 ? Math.max(1, (bar.value / ceiling) * plot) : 0;
          const x = i * slot + (slot - barWidth) / 2;
          const center = i * slot + slot / 2;
          return (
            <g key={bar.week}>
              <rect class="weekly-bars-bar" x={x} y={top + plot - h} width={barWidth} height={h} rx={2} />
              {bar.value !== 0 && (
                <text class="weekly-bars-value" x={center} y={top + plot - h - 3} text-anchor="middle">
                  {format(bar.value, true)}
                </text>
              )}
              {named(i) && (
                <text class="weekly-bars-week" x={center} y={height - 6} text-anchor="middle">
                  {bar.short}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      {/* A table box keeps its content's width whatever its own: the box around it is the one hidden. */}
      <div class="visually-hidden">
        <table>
          <caption>{title}</caption>
          <thead>
            <tr>
              <th scope="col">{weekHeading}</th>
              <th scope="col">{title}</th>
            </tr>
          </thead>
          <tbody>
            {bars.map((bar) => (
              <tr key={bar.week}>
                <th scope="row">{bar.week}</th>
                <td>{format(bar.value, false)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </figure>
  );
}
