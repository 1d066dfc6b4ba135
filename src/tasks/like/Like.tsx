// The first reward celebration: a heart that pops in with a shock ring, a soft glow and sparks
// flying out to a ring around it. The resting styles are the last frame, which is what a user who
// asks for reduced motion sees.
import './like.css';

/**
 * Ten sparks cycle through these four colours by index, so sparks 0, 4 and 8 take the first colour
 * and sparks 3 and 7 the last.
 */
const SPARK_COLORS = ['#ffd35c', '#19d3ff', '#ff7eb3', '#ffffff'] as const;
/**
 * Computed once when the module loads, so every render draws the same sparks. Start delays step
 * through 220, 260 and 300 ms and repeat, which keeps neighbours from leaving together.
 */
const SPARKS = Array.from({ length: 10 }, (_, i) => {
  // Subtracting a quarter turn points spark 0 straight up, as y grows downwards in SVG; each next
  // spark is 36° further clockwise. Spark 0 gets (0, -118) and spark 1 gets (59, -81).
  const angle = (i / 10) * 2 * Math.PI - Math.PI / 2;
  const reach = i % 2 === 0 ? 118 : 100;
  return {
    dx: Math.round(Math.cos(angle) * reach),
    dy: Math.round(Math.sin(angle) * reach),
    color: SPARK_COLORS[i % SPARK_COLORS.length],
    delay: 220 + (i % 3) * 40,
  };
});

/**
 * The outline spans 88 to 212 on both axes, so its middle is (150, 150), the centre the glow and
 * rings share.
 */
const HEART =
  'M150 212 C150 212 88 172 88 128 C88 104 106 88 126 88 C139 88 147 95 150 104 ' +
  'C153 95 161 88 174 88 C194 88 212 104 212 128 C212 172 150 212 150 212 Z';
const SPARK = 'M150 138 L153 147 L162 150 L153 153 L150 162 L147 153 L138 150 L147 147 Z';

/**
 * SVG paints in document order, so the heart comes last to cover the sparks' starting point.
 * Gradient ids belong to the whole page, hence their "like-heart-" prefix.
 */
export function Like() {
  return (
    <svg class="like-art like-heart" viewBox="0 0 300 300" preserveAspectRatio="xMidYMid meet" aria-hidden="true" data-animation="Like">
      <defs>
        <radialGradient id="like-heart-glow" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stop-color="#ff5fa2" stop-opacity="0.7" />
          <stop offset="1" stop-color="#ff5fa2" stop-opacity="0" />
        </radialGradient>
        <linearGradient id="like-heart-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#ff9ac6" />
          <stop offset="0.5" stop-color="#ff2a6d" />
          <stop offset="1" stop-color="#b3124f" />
        </linearGradient>
      </defs>
      <circle class="lh-glow" cx="150" cy="150" r="120" fill="url(#like-heart-glow)" />
      <circle class="lh-ring" cx="150" cy="150" r="74" fill="none" stroke="#ff7eb3" stroke-width="8" />
      <circle class="lh-ring lh-ring-late" cx="150" cy="150" r="92" fill="none" stroke="#ffd35c" stroke-width="4" />
      {SPARKS.map((s, i) => (
        <path
          key={i}
          class="lh-spark"
          d={SPARK}
          fill={s.color}
          style={{ '--dx': `${s.dx}px`, '--dy': `${s.dy}px`, animationDelay: `${s.delay}ms` }}
        />
      ))}
      <g class="lh-pop">
        <g class="lh-beat">
          <path d={HEART} fill="url(#like-heart-fill)" stroke="#ffe1ee" stroke-width="4" stroke-linejoin="round" />
          <path
            d="M112 116 C112 104 120 98 130 98"
            fill="none"
            stroke="#ffffff"
            stroke-opacity="0.7"
            stroke-width="7"
            stroke-linecap="round"
          />
        </g>
      </g>
    </svg>
  );
}
