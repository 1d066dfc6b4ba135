// The invented game catalogue: names, genres, palettes and motifs of our own. The list order is
// the service's "popularity" order, deliberately not alphabetical, so that the client's own
// letter sorting is what puts it in order.

export type Motif = 'peaks' | 'rings' | 'waves' | 'grid' | 'stars' | 'shards' | 'orbs' | 'bolt';

/**
 * One catalogue entry, built only by makeGame. The capitalised fields hold the English wording,
 * while the translated genre and introduction are looked up separately from GameType and GameName.
 */
export interface Game {
  GameId: string;
  /**
   * Also a lookup key: SPECIAL and the translated introductions find a game by this exact text,
   * including case and spaces. A renamed game loses its refusal and its translations unless those
   * keys are renamed with it.
   */
  GameName: string;
  /** Index letter; a few are lower-case on purpose. */
  GameInitial: string;
  GameType: string;
  GameIntroduce: string;
  /** Two palette colours and a motif for the generated cover. */
  colors: [string, string];
  motif: Motif;
  /** The play "Result" this game always refuses with (unless a scenario forces another result). */
  refusal?: 2 | 3 | 4 | 5 | 11 | -1;
  /** A game that runs in the browser: its play answer carries "H5Url". */
  h5?: boolean;
  /**
   * Ranges from 4 to 63, worked out from the game's position in its list.
   */
  sizeGb: number;
}

/**
 * Only what is written by hand. Id, initial, colours, motif and size are worked out in makeGame.
 */
type Seed = [name: string, genre: string, intro: string];

/**
 * Position matters here beyond the order shown: the id, palette, motif and size all come from the
 * index. A seed inserted in the middle shifts them for every game after it, while one added at the
 * end leaves the existing games as they were. 'Lanternvale' at index 0 is g1001 and 'zest engines'
 * at index 65 is g1066.
 */
const SEEDS: Seed[] = [
  ['Lanternvale', 'Adventure', 'Carry the last light through a valley of paper lanterns'],
  ['Brasswing Derby', 'Racing', 'Clockwork birds, one racetrack, no brakes'],
  ['Moonquarry', 'Simulation', 'Mine the moon and ship the ore before the tide turns'],
  ['Axolotl Armada', 'Strategy', 'Command a fleet of very determined amphibians'],
  ['Cinderhop', 'Platformer', 'Hop across cooling embers before they go dark'],
  ['Velvet Comet', 'Shooter', 'A members-only run along the tail of a velvet comet'],
  ['Fernspire Chronicle', 'Role-playing', 'Climb the fern tower and rewrite its history'],
  ['Pebblestorm', 'Puzzle', 'Stack stones in a storm and keep the cairn standing'],
  ['Driftglass Racers', 'Racing', 'Glass cars on salt flats under a violet sky'],
  ['Harborlight Rangers', 'Action', 'Guard the harbour lights from the fog raiders'],
  ['qubit meadow', 'Puzzle', 'A tiny garden where every flower is in two states'],
  ['Saltmarsh Sprint', 'Sports', 'Cross-country running through reeds and tides'],
  ['Gravel Saints', 'Action', 'Rally riders who swear by the gravel'],
  ['Kettlestorm', 'Casual', 'Keep a hundred kettles from boiling over'],
  ['Amberfall Couriers', 'Adventure', 'Deliver parcels through a forest of falling amber'],
  ['Orbit Pantry', 'Simulation', 'Run the only grocery shop in low orbit'],
  ['Jellyquake', 'Casual', 'Wobble the jelly city without toppling a tower'],
  ['Starloom', 'Puzzle', 'Weave constellations on a loom of light'],
  ['Ironbloom', 'Strategy', 'Grow an iron garden and defend it through winter'],
  ['Tidewright', 'Simulation', 'Build sea walls that bend the tides to your plan'],
  ['Echo Orchard', 'Adventure', 'Every tree remembers a voice; find the first one'],
  ['Nimbus Forge', 'Crafting', 'Hammer clouds into weather for a waiting town'],
  ['Copperlight Heist', 'Stealth', 'Steal the copper lamp without casting a shadow'],
  ['Wispwork', 'Puzzle', 'Guide lost wisps home along threads of light'],
  ['Marrowind', 'Role-playing', 'A windswept kingdom with very busy servers'],
  ['Hollowbright', 'Platformer', 'Light up the hollow hills one lantern at a time'],
  ['Quartz Caravan', 'Strategy', 'Lead a caravan of crystal camels across the dunes'],
  ['Rustfeather', 'Action', 'A mechanical hawk hunts the scrapyard kings'],
  ['Dunewhistle', 'Adventure', 'Follow the singing dunes to the buried city'],
  ['Bramble & Bolt', 'Co-op', 'A hedgehog and a robot against the overgrowth'],
  ['Umbra Parcel', 'Stealth', 'Deliver a parcel that must never see the light'],
  ['Emberline Pilots', 'Flight', 'Fly the night mail along the volcano line'],
  ['Mossback Titans', 'Strategy', 'Wake the mossy giants and lead them home'],
  ['Pinwheel Pirates', 'Action', 'Sky pirates on pinwheel ships chase the trade winds'],
  ['Sunken Carillon', 'Adventure', 'Ring the bells of a drowned cathedral (members area)'],
  ['Lumen Drifters', 'Racing', 'Hover racing through a city of neon canals'],
  ['Frostpetal Arena', 'Fighting', 'Duel on a frozen flower that melts as you fight'],
  ['Inkmoth Isles', 'Exploration', 'Chart islands drawn in ink that moves at night'],
  ['Xylo Drift', 'Rhythm', 'Drift across a giant xylophone to the beat'],
  ['Glimmerdeep', 'Exploration', 'Dive a trench where the fish are the only lights'],
  ['Reedsong Siege', 'Strategy', 'Defend the marsh fort with reed pipes and wit'],
  ['Cloudmoor Farms', 'Simulation', 'Farm the high moors above the cloud line'],
  ['Hexweave', 'Puzzle', 'Tile a hexagon quilt before the pattern unravels'],
  ['Kitewarden', 'Action', 'Keep the kite festival safe from storm sprites'],
  ['Thistledown Ops', 'Tactics', 'A squad of thistle seeds on a very windy mission'],
  ['Ashgrove Tactics', 'Tactics', 'Turn-based battles in a forest after the fire'],
  ['Nettlebrook', 'Adventure', 'A stream, a stinging forest and a missing otter'],
  ['Yarrowfield', 'Simulation', 'Keep bees, grow yarrow, trade honey by starlight'],
  ['Prismrail', 'Puzzle', 'Route light trains through a city of prisms'],
  ['Oakenshard', 'Role-playing', 'Gather the shards of the first oak'],
  ['Willowgate Wars', 'Strategy', 'Two river towns, one willow gate, endless feuds'],
  ['Zephyr Mill', 'Casual', 'Run a windmill that grinds weather into flour'],
  ['Basalt Keepers', 'Tower defence', 'Hold the basalt columns against the lava tide'],
  ['Quillfire', 'Action', 'A porcupine knight with burning quills'],
  ['Jadeway Run', 'Runner', 'Sprint the jade road before the dawn bell'],
  ['Lichen Knights', 'Tactics', 'Slow, patient knights who conquer by growing'],
  ['Timberhex', 'Building', 'Raise timber towns on a hexagon coast'],
  ['Underkelp', 'Exploration', 'Find the city that lives under the kelp forest'],
  ['Vinewatch', 'Stealth', 'Climb the vine towers and watch without being seen'],
  ['Wrenfall', 'Platformer', 'A wren learns to fall upwards'],
  ['Sablequill', 'Narrative', 'Write letters that change the town that reads them'],
  ['Ripplecrown', 'Strategy', 'Rule a lake kingdom where every wave is a vote'],
  ['Yonder Lamps', 'Adventure', 'Follow the lamps that walk away at dusk'],
  ['Zinc Lullaby', 'Rhythm', 'Sing a metal city to sleep, one street at a time'],
  ['Foxglove Express', 'Simulation', 'Run the night train through the foxglove valley'],
  ['zest engines', 'Racing', 'Citrus-powered karts on a fruit-market circuit'],
];

/**
 * Each pair is a bright colour followed by a dark one. Games take the pairs in turn, so index 12
 * gets the first pair again, and changing the number of pairs recolours the games from the first
 * wrap onwards. Games with the same palette share the same array, so a change made through one
 * game's colors would show in the others.
 */
const PALETTES: [string, string][] = [
  ['#ff5f6d', '#3a1c71'],
  ['#00c9a7', '#1b2a49'],
  ['#f7b733', '#4a1942'],
  ['#5ee7df', '#2d1b69'],
  ['#ff9a8b', '#2b5876'],
  ['#a8ff78', '#134e5e'],
  ['#f093fb', '#3b2667'],
  ['#4facfe', '#1a1a40'],
  ['#fbd72b', '#6a0572'],
  ['#ff6a00', '#1f1c2c'],
  ['#43e97b', '#0f2027'],
  ['#e96443', '#2c3e50'],
];
/**
 * The number of motifs must share no factor with the step of 5 used in makeGame. With eight, each
 * is reached before one repeats; with ten, only positions 3 and 8 would ever be picked.
 */
const MOTIFS: Motif[] = ['peaks', 'rings', 'waves', 'grid', 'stars', 'shards', 'orbs', 'bolt'];

/** Built-in refusals and the browser game, by name. */
const SPECIAL: Record<string, Pick<Game, 'refusal' | 'h5'>> = {
  'Gravel Saints': { refusal: 2 },
  Marrowind: { refusal: 3 },
  'Velvet Comet': { refusal: 4 },
  'Sunken Carillon': { refusal: 5 },
  'Umbra Parcel': { refusal: 11 },
  'Xylo Drift': { refusal: -1 },
  Jellyquake: { h5: true },
};

/**
 * Keeps the letter's case, so 'qubit meadow' gives 'q' and not 'Q'. An empty name would give an
 * empty string.
 */
function initialOf(name: string): string {
  return name.charAt(0);
}

/**
 * Depends only on its arguments and the tables above, so the same seed at the same index yields an
 * equal game on each run. For example 'Gravel Saints' at index 12 becomes g1013 with palette 0,
 * motif (12 * 5 + 3) % 8 = 7, which is 'bolt', size 4 + 84 % 60 = 28, and refusal 2 from SPECIAL.
 * For names absent from SPECIAL the last spread adds nothing, so refusal and h5 are left out
 * altogether.
 */
function makeGame(index: number, [name, genre, intro]: Seed, idBase: number): Game {
  return {
    GameId: `g${idBase + index}`,
    GameName: name,
    GameInitial: initialOf(name),
    GameType: genre,
    GameIntroduce: intro,
    colors: PALETTES[index % PALETTES.length]!,
    motif: MOTIFS[(index * 5 + 3) % MOTIFS.length]!,
    sizeGb: 4 + ((index * 7) % 60),
    ...SPECIAL[name],
  };
}

/** The standard world's games (66 of them), in the service's order. */
export const baseGames: readonly Game[] = Object.freeze(SEEDS.map((seed, i) => makeGame(i, seed, 1001)));

/**
 * One syllable for each letter from A to Z, in order, so 26 generated games in a row cover the
 * whole index.
 */
const SYLLABLES_A = [
  'Aur',
  'Bel',
  'Cor',
  'Dra',
  'Eld',
  'Fen',
  'Gal',
  'Hal',
  'Isk',
  'Jor',
  'Kal',
  'Lor',
  'Mer',
  'Nor',
  'Ost',
  'Pal',
  'Quen',
  'Ros',
  'Sil',
  'Tor',
  'Ulm',
  'Var',
  'Wyn',
  'Xan',
  'Yel',
  'Zor',
];
/**
 * Twenty-four endings, which with the 26 beginnings make 624 different words before a new suffix
 * is needed.
 */
const SYLLABLES_B = [
  'amor',
  'brook',
  'crest',
  'dell',
  'ember',
  'fall',
  'gate',
  'haven',
  'isle',
  'jump',
  'keep',
  'loom',
  'mere',
  'nook',
  'orb',
  'peak',
  'quay',
  'reach',
  'spire',
  'thorn',
  'vale',
  'wick',
  'yard',
  'zest',
];
/**
 * Eight suffixes bring the number of distinct generated names to 26 * 24 * 8 = 4992. After that
 * names repeat, but ids keep counting up and stay distinct.
 */
const SUFFIXES = ['Run', 'Saga', 'Tactics', 'Rally', 'Quest', 'Works', 'League', 'Drift'];
/**
 * As there are also eight motifs, genre and motif repeat in step among generated games: the
 * 'Adventure' ones, for instance, are drawn with 'grid'.
 */
const GENRES = ['Adventure', 'Racing', 'Puzzle', 'Strategy', 'Action', 'Simulation', 'Rhythm', 'Tactics'];

/**
 * A larger catalogue for load measurements: the standard games followed by generated ones
 * (syllable names spread over every letter), `size` games in all.
 */
export function catalogueOfSize(size: number): Game[] {
  // slice gives a new array that can be pushed to, whereas baseGames is frozen. The game objects
  // themselves are shared with baseGames, not copied. For a size of 66 or less this is the whole
  // result, and the loop below does not run.
  const games = baseGames.slice(0, Math.min(size, baseGames.length));
  // i counts generated games from 0, not positions in the result, so a given generated game has
  // the same name and id whatever size is asked for.
  for (let i = 0; games.length < size; i++) {
    // The three indexes work like the digits of a counter, with the first syllable turning
    // fastest. i = 0 gives 'Auramor Run', 26 gives 'Aurbrook Run' and 624 gives 'Auramor Saga'.
    // For i = 700 the picks are 24, 26 % 24 = 2 and 1, which make 'Yelcrest Saga'.
    const a = SYLLABLES_A[i % SYLLABLES_A.length]!;
    const b = SYLLABLES_B[Math.floor(i / SYLLABLES_A.length) % SYLLABLES_B.length]!;
    const s = SUFFIXES[Math.floor(i / (SYLLABLES_A.length * SYLLABLES_B.length)) % SUFFIXES.length]!;
    const name = `${a}${b} ${s}`;
    // Generated ids start at g5001, well above the last standard id, so the two groups do not
    // collide. The introduction's opening words are matched literally by gameIntroduction in
    // catalogueTexts.ts, so changing them here without changing the pattern there would leave
    // these texts in English.
    games.push(makeGame(i, [name, GENRES[i % GENRES.length]!, `A generated world: ${name}`], 5001));
  }
  return games;
}
