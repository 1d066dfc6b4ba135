// The second reward celebration: a gold badge with a thumbs-up that rises into it, turning rays
// behind it and confetti bursting out and settling around it. The resting styles are the last
// frame, which is what a user who asks for reduced motion sees.
import './like1.css';

/**
 * Degrees from 0 to 330; each turns the same thin wedge, whose tip lies at 150,150, about that
 * point.
 */
const RAYS = Array.from({ length: 12 }, (_, i) => i * 30);
const CONFETTI_COLORS = ['#7c5cff', '#19d3ff', '#ff2a6d', '#ffd35c', '#35d0ba'] as const;
/**
 * Sixteen pieces on a slightly turned ring, with reaches cycling through 104, 114, 124 and 134.
 * The factor 0.9 flattens the ring and the added 14 lowers it: piece 0 gets dx 102, dy 33. The
 * turn always falls between -150 and 149 degrees, so piece 4 gets 268 - 150 = 118. Delays run from
 * 260 to 395 ms.
 */
const CONFETTI = Array.from({ length: 16 }, (_, i) => {
  const angle = (i / 16) * 2 * Math.PI + 0.2;
  const reach = 104 + (i % 4) * 10;
  return {
    dx: Math.round(Math.cos(angle) * reach),
    dy: Math.round(Math.sin(angle) * reach * 0.9 + 14),
    turn: ((i * 67) % 300) - 150,
    color: CONFETTI_COLORS[i % CONFETTI_COLORS.length],
    delay: 260 + (i % 4) * 45,
  };
});

/**
 * The hand without its cuff, which is the separate rounded rectangle ending at x = 130, six units
 * left of this outline.
 */
const THUMB =
  'M136 146 L136 196 L180 196 C188 196 193 191 194 184 L201 154 C202 145 196 139 188 139 L168 139 ' +
  'L172 120 C174 109 168 100 159 100 C154 100 151 103 150 108 L144 129 C142 135 139 140 136 146 Z';

/**
 * The order of the groups is the stacking order: rays at the back, then confetti, badge and thumb.
 * Confetti therefore passes behind the badge, and moving its group further down would draw it over
 * the gold. Each piece's offset, turn and delay are set inline, while the shapes themselves stay
 * in place near the centre.
 */
export function Like1() {
  return (
    <svg class="like-art like-thumb" viewBox="0 0 300 300" preserveAspectRatio="xMidYMid meet" aria-hidden="true" data-animation="Like1">
      <defs>
        <radialGradient id="like-thumb-badge" cx="0.38" cy="0.32" r="0.75">
          <stop offset="0" stop-color="#fff0b3" />
          <stop offset="0.45" stop-color="#ffcc33" />
          <stop offset="1" stop-color="#d68910" />
        </radialGradient>
      </defs>
      <g class="l1-rays">
        {RAYS.map((deg) => (
          <path key={deg} d="M150 150 L143 20 L157 20 Z" fill="#ffd35c" opacity="0.32" transform={`rotate(${deg} 150 150)`} />
        ))}
      </g>
      {CONFETTI.map((c, i) => (
        <rect
          key={i}
          class="l1-confetti"
          x="145"
          y="146"
          width="10"
          height="6"
          rx="1.5"
          fill={c.color}
          style={{ '--dx': `${c.dx}px`, '--dy': `${c.dy}px`, '--turn': `${c.turn}deg`, animationDelay: `${c.delay}ms` }}
        />
      ))}
      <g class="l1-badge">
        <circle cx="150" cy="150" r="80" fill="url(#like-thumb-badge)" stroke="#fff6d0" stroke-width="6" />
        <circle cx="150" cy="150" r="66" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3" stroke-dasharray="6 8" />
      </g>
      <g class="l1-thumb">
        <rect x="106" y="142" width="24" height="58" rx="6" fill="#ffffff" />
        <path d={THUMB} fill="#ffffff" stroke="#fff6d0" stroke-width="2" stroke-linejoin="round" />
        <path d="M144 160 H190 M146 176 H186" stroke="#d68910" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round" />
      </g>
    </svg>
  );
}
