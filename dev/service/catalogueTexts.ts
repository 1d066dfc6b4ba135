// The catalogue's words in the request's "Language": genres and one-line introductions in
// Brazilian Portuguese and Chinese. Game names are names and stay as they are.
import type { Game } from './catalogue';
import { serviceLanguage } from './messages';

/**
 * Keys are the exact GameType strings of the catalogue, including case, spaces and hyphens, as in
 * 'Tower defence' and 'Co-op'. All the genres used by the seeds and by the generated games have an
 * entry. There is no English column because the English word is already on the game itself. A new
 * genre added to the catalogue without an entry here is shown in English in the other languages,
 * with no error raised.
 */
const GENRES: Record<string, { pt: string; zh: string }> = {
  Action: { pt: 'Ação', zh: '动作' },
  Adventure: { pt: 'Aventura', zh: '冒险' },
  Building: { pt: 'Construção', zh: '建造' },
  Casual: { pt: 'Casual', zh: '休闲' },
  'Co-op': { pt: 'Cooperativo', zh: '合作' },
  Crafting: { pt: 'Criação', zh: '制作' },
  Exploration: { pt: 'Exploração', zh: '探索' },
  Fighting: { pt: 'Luta', zh: '格斗' },
  Flight: { pt: 'Voo', zh: '飞行' },
  Narrative: { pt: 'Narrativo', zh: '叙事' },
  Platformer: { pt: 'Plataforma', zh: '平台跳跃' },
  Puzzle: { pt: 'Quebra-cabeça', zh: '解谜' },
  Racing: { pt: 'Corrida', zh: '竞速' },
  Rhythm: { pt: 'Ritmo', zh: '音乐节奏' },
  'Role-playing': { pt: 'RPG', zh: '角色扮演' },
  Runner: { pt: 'Corrida infinita', zh: '跑酷' },
  Shooter: { pt: 'Tiro', zh: '射击' },
  Simulation: { pt: 'Simulação', zh: '模拟' },
  Sports: { pt: 'Esportes', zh: '体育' },
  Stealth: { pt: 'Furtividade', zh: '潜行' },
  Strategy: { pt: 'Estratégia', zh: '策略' },
  Tactics: { pt: 'Tática', zh: '战术' },
  'Tower defence': { pt: 'Defesa de torre', zh: '塔防' },
};

/**
 * Keys are the exact GameName strings, so 'qubit meadow' and 'zest engines' stay lower-case here
 * too. Each of the 66 standard games has an entry. The translations stand on their own and are not
 * derived from GameIntroduce: when an English introduction is reworded in the catalogue, its two
 * translations here have to be edited by hand to keep the same meaning. Generated games are not
 * listed, as gameIntroduction composes their text.
 */
const INTRODUCTIONS: Record<string, { pt: string; zh: string }> = {
  Lanternvale: { pt: 'Leve a última luz por um vale de lanternas de papel', zh: '带着最后一盏灯穿过纸灯笼之谷' },
  'Brasswing Derby': { pt: 'Pássaros de corda, uma pista e nenhum freio', zh: '发条鸟，一条赛道，没有刹车' },
  Moonquarry: { pt: 'Minere a lua e despache o minério antes que a maré vire', zh: '在潮水转向之前开采月球、运出矿石' },
  'Axolotl Armada': { pt: 'Comande uma frota de anfíbios muito determinados', zh: '指挥一支意志坚定的蝾螈舰队' },
  Cinderhop: { pt: 'Pule sobre brasas que esfriam antes que se apaguem', zh: '在余烬熄灭之前跳过它们' },
  'Velvet Comet': { pt: 'Uma corrida exclusiva para membros na cauda de um cometa de veludo', zh: '会员专享：沿着天鹅绒彗星的尾巴飞驰' },
  'Fernspire Chronicle': { pt: 'Escale a torre de samambaias e reescreva a sua história', zh: '攀登蕨之塔，改写它的历史' },
  Pebblestorm: { pt: 'Empilhe pedras em plena tempestade e mantenha o marco de pé', zh: '在风暴中堆叠石块，让石堆屹立不倒' },
  'Driftglass Racers': { pt: 'Carros de vidro em salinas sob um céu violeta', zh: '紫色天空下，玻璃赛车驰骋盐滩' },
  'Harborlight Rangers': { pt: 'Proteja os faróis do porto dos saqueadores da neblina', zh: '守护港口灯塔，抵御雾中掠夺者' },
  'qubit meadow': { pt: 'Um jardim minúsculo onde cada flor está em dois estados', zh: '一座小花园，每朵花都处于两种状态' },
  'Saltmarsh Sprint': { pt: 'Corrida cross-country entre juncos e marés', zh: '穿越芦苇与潮汐的越野赛跑' },
  'Gravel Saints': { pt: 'Pilotos de rali que juram pelo cascalho', zh: '信奉碎石路的拉力车手' },
  Kettlestorm: { pt: 'Não deixe cem chaleiras ferverem demais', zh: '别让一百只水壶沸腾溢出' },
  'Amberfall Couriers': { pt: 'Entregue encomendas numa floresta onde chove âmbar', zh: '在琥珀飘落的森林中递送包裹' },
  'Orbit Pantry': { pt: 'Administre o único mercadinho em órbita baixa', zh: '经营近地轨道上唯一的杂货店' },
  Jellyquake: { pt: 'Balance a cidade de gelatina sem derrubar nenhuma torre', zh: '摇晃果冻城市，但别让高塔倒下' },
  Starloom: { pt: 'Teça constelações num tear de luz', zh: '在光之织机上编织星座' },
  Ironbloom: { pt: 'Cultive um jardim de ferro e defenda-o durante o inverno', zh: '培育一座钢铁花园，守护它度过寒冬' },
  Tidewright: { pt: 'Construa quebra-mares que dobram as marés ao seu plano', zh: '修筑海堤，让潮汐听从你的安排' },
  'Echo Orchard': { pt: 'Cada árvore lembra uma voz; encontre a primeira', zh: '每棵树都记得一个声音，找到最初的那一个' },
  'Nimbus Forge': { pt: 'Forje nuvens em clima para uma cidade que espera', zh: '把云锻造成天气，送给等待中的小镇' },
  'Copperlight Heist': { pt: 'Roube a lâmpada de cobre sem projetar sombra', zh: '不留影子地偷走铜灯' },
  Wispwork: { pt: 'Guie fogos-fátuos perdidos para casa por fios de luz', zh: '沿着光之丝线引导迷途的鬼火回家' },
  Marrowind: { pt: 'Um reino varrido pelo vento com servidores muito ocupados', zh: '一个狂风呼啸、服务器异常繁忙的王国' },
  Hollowbright: { pt: 'Ilumine as colinas ocas, uma lanterna de cada vez', zh: '一盏接一盏，点亮空心山丘' },
  'Quartz Caravan': { pt: 'Conduza uma caravana de camelos de cristal pelas dunas', zh: '带领水晶骆驼商队穿越沙丘' },
  Rustfeather: { pt: 'Um falcão mecânico caça os reis do ferro-velho', zh: '机械鹰猎杀废料场之王' },
  Dunewhistle: { pt: 'Siga as dunas que cantam até a cidade soterrada', zh: '追随会唱歌的沙丘，找到被掩埋的城市' },
  'Bramble & Bolt': { pt: 'Um ouriço e um robô contra o mato que toma conta de tudo', zh: '刺猬与机器人联手对抗疯长的植物' },
  'Umbra Parcel': { pt: 'Entregue um pacote que nunca pode ver a luz', zh: '递送一个绝不能见光的包裹' },
  'Emberline Pilots': { pt: 'Pilote o correio noturno ao longo da linha dos vulcões', zh: '沿着火山线驾驶夜间邮机' },
  'Mossback Titans': { pt: 'Desperte os gigantes cobertos de musgo e leve-os para casa', zh: '唤醒长满苔藓的巨人，带它们回家' },
  'Pinwheel Pirates': { pt: 'Piratas do céu em navios-catavento perseguem os ventos alísios', zh: '乘着风车船的空中海盗追逐信风' },
  'Sunken Carillon': { pt: 'Toque os sinos de uma catedral submersa (área de membros)', zh: '敲响沉没大教堂的钟声（会员专区）' },
  'Lumen Drifters': { pt: 'Corrida flutuante numa cidade de canais de neon', zh: '在霓虹运河之城中悬浮竞速' },
  'Frostpetal Arena': { pt: 'Duele sobre uma flor congelada que derrete enquanto você luta', zh: '在边打边融化的冰花上决斗' },
  'Inkmoth Isles': { pt: 'Mapeie ilhas desenhadas a tinta que se movem à noite', zh: '绘制夜里会移动的墨水岛屿' },
  'Xylo Drift': { pt: 'Deslize por um xilofone gigante no ritmo da música', zh: '踩着节拍滑过巨型木琴' },
  Glimmerdeep: { pt: 'Mergulhe numa fossa onde os peixes são as únicas luzes', zh: '潜入只有鱼儿发光的海沟' },
  'Reedsong Siege': { pt: 'Defenda o forte do pântano com flautas de junco e astúcia', zh: '用芦笛和智慧守卫沼泽要塞' },
  'Cloudmoor Farms': { pt: 'Cultive as charnecas altas acima da linha das nuvens', zh: '在云层之上的高地荒原耕种' },
  Hexweave: { pt: 'Monte uma colcha de hexágonos antes que o padrão se desfaça', zh: '在图案散开之前拼好六边形被子' },
  Kitewarden: { pt: 'Proteja o festival de pipas dos duendes da tempestade', zh: '保护风筝节免受风暴精灵侵扰' },
  'Thistledown Ops': { pt: 'Um esquadrão de sementes de cardo numa missão com muito vento', zh: '一队蓟种子执行一项风很大的任务' },
  'Ashgrove Tactics': { pt: 'Batalhas por turnos numa floresta depois do incêndio', zh: '火灾过后的森林中的回合制战斗' },
  Nettlebrook: { pt: 'Um riacho, uma floresta que pica e uma lontra desaparecida', zh: '一条小溪、一片扎人的森林和一只失踪的水獭' },
  Yarrowfield: { pt: 'Crie abelhas, plante milefólio e troque mel à luz das estrelas', zh: '养蜂、种蓍草，在星光下交易蜂蜜' },
  Prismrail: { pt: 'Conduza trens de luz por uma cidade de prismas', zh: '在棱镜之城中调度光之列车' },
  Oakenshard: { pt: 'Reúna os fragmentos do primeiro carvalho', zh: '收集第一棵橡树的碎片' },
  'Willowgate Wars': { pt: 'Duas cidades ribeirinhas, um portão de salgueiro, rixas sem fim', zh: '两座河畔小镇，一道柳门，无尽的纷争' },
  'Zephyr Mill': { pt: 'Administre um moinho que transforma o clima em farinha', zh: '经营一座把天气磨成面粉的风车' },
  'Basalt Keepers': { pt: 'Segure as colunas de basalto contra a maré de lava', zh: '守住玄武岩柱，抵挡熔岩潮' },
  Quillfire: { pt: 'Um cavaleiro porco-espinho com espinhos em chamas', zh: '一位刺毛燃烧的豪猪骑士' },
  'Jadeway Run': { pt: 'Corra pela estrada de jade antes do sino da alvorada', zh: '在晨钟响起前冲过翡翠之路' },
  'Lichen Knights': { pt: 'Cavaleiros lentos e pacientes que conquistam crescendo', zh: '缓慢而耐心、靠生长征服的骑士' },
  Timberhex: { pt: 'Erga cidades de madeira num litoral de hexágonos', zh: '在六边形海岸上建起木头城镇' },
  Underkelp: { pt: 'Encontre a cidade que vive sob a floresta de algas', zh: '寻找海带森林下的城市' },
  Vinewatch: { pt: 'Escale as torres de trepadeiras e observe sem ser visto', zh: '攀上藤蔓高塔，暗中观察而不被发现' },
  Wrenfall: { pt: 'Uma corruíra aprende a cair para cima', zh: '一只鹪鹩学会向上坠落' },
  Sablequill: { pt: 'Escreva cartas que mudam a cidade que as lê', zh: '写下能改变读信小镇的信件' },
  Ripplecrown: { pt: 'Governe um reino do lago onde cada onda é um voto', zh: '统治一个湖上王国，每道波浪都是一张选票' },
  'Yonder Lamps': { pt: 'Siga as lâmpadas que vão embora ao anoitecer', zh: '追随黄昏时走远的灯' },
  'Zinc Lullaby': { pt: 'Faça uma cidade de metal dormir cantando, uma rua de cada vez', zh: '一条街接一条街，为金属城市唱摇篮曲' },
  'Foxglove Express': { pt: 'Conduza o trem noturno pelo vale das dedaleiras', zh: '驾驶夜车穿过毛地黄山谷' },
  'zest engines': { pt: 'Karts movidos a cítricos num circuito de feira de frutas', zh: '柑橘动力卡丁车驰骋水果市场赛道' },
};

/** A game's genre in the request's language; a genre without a translation stays as it is. */
export function gameGenre(game: Game, language: string | undefined): string {
  // The raw request value, which may be undefined, is first reduced to one of the three codes used
  // here: 'en', 'pt' or 'zh'. The tables are only ever indexed with that code, never with what the
  // request sent.
  const drawn = serviceLanguage(language);
  // English has to leave before the lookup, since the table entries have only pt and zh. The early
  // return also narrows the type of drawn, so it can index an entry without a cast.
  if (drawn === 'en') return game.GameType;
  // Object.hasOwn looks only at the table's own keys, so a genre called 'constructor' would not
  // pick up something inherited from Object.prototype. It is also what justifies the non-null
  // assertion after it. With 'pt', 'Racing' gives 'Corrida', and an unlisted genre comes back
  // unchanged.
  return Object.hasOwn(GENRES, game.GameType) ? GENRES[game.GameType]![drawn] : game.GameType;
}

/** A game's one-line introduction in the request's language. */
export function gameIntroduction(game: Game, language: string | undefined): string {
  // Uses the same reduction as gameGenre, so a game's genre and introduction are in the same
  // language for the same request value.
  const drawn = serviceLanguage(language);
  // In English the catalogue's text is used as it is, for standard and generated games alike, so
  // the pattern below matters only for the other two languages.
  if (drawn === 'en') return game.GameIntroduce;
  // The hand-written table is tried first. If the name is not in it, the English introduction is
  // examined to see whether the game was generated, because a Game carries no field that says so.
  if (Object.hasOwn(INTRODUCTIONS, game.GameName)) return INTRODUCTIONS[game.GameName]![drawn];
  // The generated games of a large catalogue.
  const generated = /^A generated world: (.*)$/.exec(game.GameIntroduce);
  // The captured group is the game's name, which is kept untranslated: 'A generated world:
  // Belbrook Run' becomes 'Um mundo gerado: Belbrook Run' for 'pt'. The other branch can assume
  // Chinese only because English has already returned, so a fourth language would need a branch of
  // its own here.
  if (generated) return drawn === 'pt' ? `Um mundo gerado: ${generated[1]}` : `生成的世界：${generated[1]}`;
  // Reached by a game that is neither in the table nor generated, such as a new seed whose
  // translations have not been added. It shows the English line and not an empty one.
  return game.GameIntroduce;
}

/** The line under the featured game's name on its banner. */
export function featuredLine(game: Game, language: string | undefined): string {
  // The genre is translated before the line is built, so the words around it and the genre agree.
  // This holds because gameGenre and the lookup below are given the same language value.
  const genre = gameGenre(game, language);
  // All three lines are built and one is picked by language code. The genre is in the chosen
  // language in all of them, so only the picked line reads correctly and the other two are thrown
  // away. For 'Lanternvale' in 'pt' the result is 'Destaque de hoje · Aventura'. A language added
  // to serviceLanguage needs a key here as well, since this lookup has no fallback.
  return { en: `Featured today · ${genre}`, pt: `Destaque de hoje · ${genre}`, zh: `今日推荐 · ${genre}` }[serviceLanguage(language)];
}
