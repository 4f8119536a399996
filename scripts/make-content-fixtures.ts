/**
 * The content pages' pictures and the television segment's editions, all drawn or written here:
 * - server/fixtures/video.json: the editions `/home/fetch-video` can answer (dates as day offsets);
 * - server/fixtures/pictures/site/images/mockups/welcome{1,2}.jpg: the welcome page's phone mockups;
 * - src/pages/content/assets/business/*.png: the business page's card pictures;
 * - src/pages/content/assets/press/*.png: the logos of the welcome page's press section.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, phone, roundRect, type Colour } from './fixtures/picture'
import { seeded, type Random } from './fixtures/random'

/**
 * The URL of the parent folder ends in a slash, so paths handed to `write` are joined to it as
 * they are and must not start with one.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * One generator serves the whole script, so the order of draws is part of the output: the video
 * identifiers come first, then the two mockups, then the business pictures. A draw added or
 * removed anywhere changes everything drawn after it.
 */
const random = seeded(22)

function write(path: string, data: string | Buffer): void {
  const file = `${root}${path}`
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

const ORANGE: Colour = [232, 89, 12]
const DARK: Colour = [31, 41, 55]
const WHITE: Colour = [255, 255, 255]
const GREEN: Colour = [22, 163, 74]
const GREY: Colour = [229, 231, 235]

/** A filled triangle, row by row. */
function triangle(c: Canvas, a: [number, number], b: [number, number], d: [number, number], colour: Colour): Canvas {
  // Sorting a new array by height lets callers give the corners in any order; afterwards top to
  // bottom is the edge that spans every row.
  const points = [a, b, d].sort((p, q) => p[1] - q[1]) as [[number, number], [number, number], [number, number]]
  const [top, mid, bottom] = points
  // Gives the x where edge p-q crosses row y. From [170, 22] to [196, 58], row 40 lies halfway and
  // gives 183. A level edge would divide by zero, so it answers p's own x.
  const along = (p: [number, number], q: [number, number], y: number) => (q[1] === p[1] ? p[0] : p[0] + ((q[0] - p[0]) * (y - p[1])) / (q[1] - p[1]))
  for (let y = Math.ceil(top[1]); y <= bottom[1]; y++) {
    const x1 = along(top, bottom, y)
    // The long edge bounds one side of the row; the other side changes edge at the middle corner.
    // With a level top, as in the heart of `social`, no row is above mid, so the first row already
    // spans 70 to 170.
    const x2 = y < mid[1] ? along(top, mid, y) : along(mid, bottom, y)
    // The edges may come in either order, hence min and abs. The extra pixel keeps a row visible
    // at a tip, where both edges meet and the difference is 0.
    c.fillRect(Math.min(x1, x2), y, Math.abs(x2 - x1) + 1, 1, colour)
  }
  return c
}

/**
 * Adds the same amount to each channel and clamps to 0-255: ORANGE by 40 gives [255, 129, 52],
 * since 272 is cut. The cast is needed because `map` returns a plain array rather than a triple.
 */
function shade(colour: Colour, by: number): Colour {
  return colour.map((v) => Math.max(0, Math.min(255, v + by))) as unknown as Colour
}

// ---------------------------------------------------------------------------------------------
// Phone mockups of the welcome page

function dealsMockup(rand: Random): Buffer {
  const c = new Canvas(560, 700).gradient([255, 237, 213], [255, 250, 245])
  const s = phone(c, 140, 30, 300, 640)
  // The 36 is three gaps of 12: left, between the two columns, and right.
  const tileW = (s.w - 36) / 2
  const products: Colour[] = [[239, 68, 68], [250, 204, 21], [34, 197, 94], [59, 130, 246], [168, 85, 247], [249, 115, 22]]
  for (let i = 0; i < 6; i++) {
    const tx = s.x + 12 + (i % 2) * (tileW + 12)
    // Two tiles a row: i = 3 is column 1, row 1, so 220 below the top of the area. Rows are 160
    // apart and tiles 148 high, which leaves the same 12-pixel gap as between columns.
    const ty = s.y + 60 + Math.floor(i / 2) * 160
    roundRect(c, tx, ty, tileW, 148, 8, [249, 250, 251])
    c.strokeRect(tx, ty, tileW, 148, GREY, 1)
    roundRect(c, tx + 14, ty + 14, tileW - 28, 70, 10, rand.pick(products))
    // The remainder turns a 10 into 0, so the badge holds a single digit.
    c.disc(tx + tileW - 18, ty + 18, 14, GREEN).text(tx + tileW - 23, ty + 11, String(rand.int(6, 10) % 10), WHITE, 2)
    c.text(tx + 12, ty + 100, `$${rand.int(1, 9)}.${rand.pick(['49', '99', '79', '29'])}`, DARK, 2)
    c.fillRect(tx + 12, ty + 124, tileW - 40, 6, GREY)
  }
  return c.jpeg(82)
}

function plannerMockup(rand: Random): Buffer {
  const c = new Canvas(560, 700).gradient([220, 252, 231], [250, 255, 252])
  const s = phone(c, 120, 30, 300, 640)
  // A week strip, then a checklist
  for (let d = 0; d < 7; d++) {
    const dx = s.x + 10 + d * ((s.w - 20) / 7)
    roundRect(c, dx + 2, s.y + 58, (s.w - 20) / 7 - 4, 54, 6, d === 2 ? ORANGE : [243, 244, 246])
    c.text(dx + 9, s.y + 78, String(d + 1), d === 2 ? WHITE : DARK, 2)
  }
  for (let row = 0; row < 9; row++) {
    const ry = s.y + 132 + row * 50
    // One draw decides the box colour, the filled square and the tint of the bar. The bar's length
    // is drawn whether or not the row is done, so both cases consume the same draws.
    const done = rand.chance(0.35)
    c.strokeRect(s.x + 18, ry, 22, 22, done ? GREEN : [156, 163, 175], 3)
    if (done) c.fillRect(s.x + 23, ry + 5, 12, 12, GREEN)
    // The longest bar stops 36 pixels before the right edge: it starts at 54 and measures at most
    // s.w - 90.
    c.fillRect(s.x + 54, ry + 6, rand.int(100, s.w - 90), 10, done ? GREY : [107, 114, 128])
  }
  return c.jpeg(82)
}

// ---------------------------------------------------------------------------------------------
// Business card pictures: flat motifs on a soft background

type Drawing = (c: Canvas, rand: Random) => void

/**
 * Each key is also the file name of its picture. Only `visiteurs` and `custom` draw from the
 * generator, so changing their relative order changes their pictures.
 */
const BUSINESS: Record<string, { background: Colour; draw: Drawing }> = {
  visiteurs: {
    background: [255, 237, 213],
    draw(c, rand) {
      const colours: Colour[] = [ORANGE, [37, 99, 235], GREEN, [147, 51, 234]]
      for (let i = 0; i < 4; i++) {
        const x = 42 + i * 52
        // Head and body share this offset, so each figure shifts up or down as a whole.
        const y = 58 + rand.int(-6, 6)
        const colour = colours[i]!
        c.disc(x, y, 15, shade(colour, 40))
        roundRect(c, x - 20, y + 20, 40, 56, 14, colour)
      }
    },
  },
  booster: {
    background: [224, 242, 254],
    draw(c) {
      // Height is subtracted from 130, so the bars stand on one baseline while growing from 18 to
      // 90 pixels.
      for (let i = 0; i < 5; i++) c.fillRect(40 + i * 34, 130 - (i + 1) * 18, 24, (i + 1) * 18, [14, 116 + i * 20, 233])
      triangle(c, [170, 22], [208, 26], [196, 58], ORANGE)
      // Dabs 16 wide placed 14 apart overlap by 2, making an unbroken rising line from (60, 96) to
      // (172, 32), where the triangle forms its head.
      for (let i = 0; i < 9; i++) c.fillRect(60 + i * 14, 96 - i * 8, 16, 6, ORANGE)
    },
  },
  intemporel: {
    background: [237, 233, 254],
    draw(c) {
      c.disc(120, 80, 58, [109, 40, 217]).disc(120, 80, 50, WHITE)
      for (let h = 0; h < 12; h++) {
        const angle = (h / 12) * Math.PI * 2
        // Sine for x and minus cosine for y start at the top and run clockwise: h = 0 is (120,
        // 38), h = 3 is (162, 80).
        c.disc(120 + Math.sin(angle) * 42, 80 - Math.cos(angle) * 42, 3, [109, 40, 217])
      }
      c.fillRect(117, 44, 6, 39, DARK).fillRect(120, 77, 30, 6, DARK).disc(120, 80, 6, ORANGE)
    },
  },
  economic: {
    background: [220, 252, 231],
    draw(c) {
      for (let i = 0; i < 5; i++) {
        // The stack is built upwards, each piece 17 pixels above the last and a little lighter. At
        // 16 high, they leave one row of background between them.
        roundRect(c, 46, 122 - i * 17, 76, 16, 8, shade([202, 138, 4], i * 8))
        c.fillRect(52, 126 - i * 17, 64, 2, [250, 204, 21])
      }
      c.disc(168, 70, 38, [234, 179, 8]).disc(168, 70, 30, [250, 204, 21]).text(157, 56, '$', [161, 98, 7], 4)
    },
  },
  target: {
    background: [254, 226, 226],
    draw(c) {
      const rings: Colour[] = [[220, 38, 38], WHITE, [220, 38, 38], WHITE, [220, 38, 38]]
      // The largest disc goes first, with radii 60, 48, 36, 24 and 12; the reverse order would
      // hide the smaller rings.
      rings.forEach((colour, i) => c.disc(110, 82, 60 - i * 12, colour))
      for (let i = 0; i < 60; i++) c.fillRect(112 + i, 80 - i * 0.8, 4, 4, DARK)
      triangle(c, [170, 26], [190, 20], [184, 40], ORANGE)
    },
  },
  social: {
    background: [252, 231, 243],
    draw(c) {
      c.disc(98, 64, 28, [219, 39, 119]).disc(142, 64, 28, [219, 39, 119])
      // The level top edge runs from 70 to 170, exactly the outer sides of the two discs, so the
      // outline joins without a step.
      triangle(c, [70, 74], [170, 74], [120, 132], [219, 39, 119])
      c.disc(100, 56, 8, [249, 168, 212])
    },
  },
  opti: {
    background: [254, 249, 195],
    draw(c) {
      c.fillRect(112, 14, 16, 14, DARK).fillRect(104, 10, 32, 8, DARK)
      c.disc(120, 88, 56, DARK).disc(120, 88, 48, WHITE)
      // The wedge must follow the white face, which would cover it, and precede the hand and hub,
      // which overlap its edge and corner.
      triangle(c, [120, 88], [120, 40], [160, 64], [253, 186, 116])
      c.fillRect(117, 50, 6, 40, ORANGE).disc(120, 88, 6, DARK)
    },
  },
  custom: {
    background: [204, 251, 241],
    draw(c, rand) {
      for (let i = 0; i < 3; i++) {
        const y = 44 + i * 38
        // The track spans 36 to 204, while knob centres are drawn from 60 to 180, so a knob of
        // radius 13 stays within it.
        roundRect(c, 36, y - 4, 168, 8, 4, [15, 118, 110])
        c.disc(60 + rand.int(0, 120), y, 13, i === 1 ? ORANGE : WHITE).disc(60 + rand.int(0, 120), y, 0, WHITE)
      }
    },
  },
}

/**
 * The name must be a key of `BUSINESS`; any other fails when the background is read.
 */
function businessPicture(name: string, rand: Random): Buffer {
  const spec = BUSINESS[name]!
  const c = new Canvas(240, 160, spec.background)
  spec.draw(c, rand)
  return c.png()
}

// ---------------------------------------------------------------------------------------------
// Press logos: the outlets are ours, as are their names

const PRESS: { file: string; lines: string[]; colour: Colour; band: Colour }[] = [
  { file: 'heron', lines: ['LE HERON'], colour: [30, 64, 175], band: [191, 219, 254] },
  { file: 'pignon', lines: ['RADIO PIGNON', '97,3'], colour: [190, 18, 60], band: [254, 205, 211] },
  { file: 'battures', lines: ['LA GAZETTE', 'DES BATTURES'], colour: [21, 94, 117], band: [207, 250, 254] },
  { file: 'chaudron', lines: ['CHAUDRON'], colour: [154, 52, 18], band: [254, 215, 170] },
  { file: 'maree', lines: ['TELEMAREE'], colour: [91, 33, 182], band: [221, 214, 254] },
  { file: 'filboreal', lines: ['LE FIL', 'BOREAL'], colour: [22, 101, 52], band: [187, 247, 208] },
]

function pressLogo(lines: string[], colour: Colour, band: Colour): Buffer {
  const c = new Canvas(240, 96, WHITE)
  c.fillRect(0, 0, 14, 96, band).fillRect(0, 0, 6, 96, colour)
  // The longest line sets one scale for all lines, at 6 dots a letter within 200 pixels and at
  // most 3. "RADIO PIGNON" has 12 letters: 200 / 72 rounds down to 2. A line over 33 letters would
  // give 0.
  const scale = Math.min(3, Math.floor(200 / (Math.max(...lines.map((l) => l.length)) * 6)))
  const lineHeight = 9 * scale
  const top = (96 - lines.length * lineHeight) / 2 + scale
  lines.forEach((line, i) => {
    // The last letter's trailing blank dot is left out so that centring between 24 and 232 is
    // exact: 12 letters at scale 2 measure 142 and start at 57.
    const width = line.length * 6 * scale - scale
    c.text(24 + (208 - width) / 2, top + i * lineHeight, line, colour, scale)
  })
  return c.png()
}

// ---------------------------------------------------------------------------------------------
// The television segment's editions

function videoId(rand: Random): string {
  const hex = (n: number) => Array.from({ length: n }, () => rand.int(0, 15).toString(16)).join('')
  // Has the shape of a version 4 UUID, with the version digit fixed to 4 and the variant digit to
  // a. Each call takes 30 draws.
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`
}

/** Day offsets from the stand-in's today: aired last night, flyers valid from today for a week. */
const base = { broadcast_offset: -1, start_offset: 0, end_offset: 6 }

/**
 * The identifiers are drawn while this literal is evaluated, before any picture. In each edition
 * the spread of `base` comes first, so that a later key can replace an offset, as `one-date` does
 * with a null end.
 */
const video = {
  default: 'plain',
  editions: {
    plain: { ...base, message: '', video_id: videoId(random) },
    caption: {
      ...base,
      message:
        '<p>Spécial <strong>rentrée</strong> : les <em>meilleurs</em> rabais sur les boîtes à lunch</p>' +
        '<img src="x" onerror="window.__hostile = \'img\'"><script>window.__hostile = \'script\'</script>' +
        '<a href="javascript:window.__hostile = \'link\'">Voir le détail</a>',
      // An identifier that would leave its path segment if it were not encoded.
      video_id: `${videoId(random)}/../autre?autoplay=true#fin`,
    },
    'one-date': { ...base, end_offset: null, message: '', video_id: videoId(random) },
  },
}

write('server/fixtures/video.json', `${JSON.stringify(video, null, 2)}\n`)
write('server/fixtures/pictures/site/images/mockups/welcome1.jpg', dealsMockup(random))
write('server/fixtures/pictures/site/images/mockups/welcome2.jpg', plannerMockup(random))
for (const name of Object.keys(BUSINESS)) write(`src/pages/content/assets/business/${name}.png`, businessPicture(name, random))
// The logos take nothing from the generator, so press entries can be added or reordered without
// altering other output.
for (const logo of PRESS) write(`src/pages/content/assets/press/${logo.file}.png`, pressLogo(logo.lines, logo.colour, logo.band))
