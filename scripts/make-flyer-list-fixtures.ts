/**
 * The flyer screens' help pictures, drawn here:
 * - server/fixtures/pictures/site/images/mockups/new_flyers3.jpg: a phone showing an interactive flyer with score discs;
 * - server/fixtures/pictures/site/images/mockups/new_flyers4.jpg: a deal with its score and the three criteria;
 * - server/fixtures/pictures/site/images/mockups/flyers1.jpg: a laptop showing the grid of best deals;
 * - server/fixtures/pictures/site/images/testimonials/annie-b.jpg: the testimonial's portrait (an invented person).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, portrait, roundRect, type Colour } from './fixtures/picture'
import { seeded, type Random } from './fixtures/random'

const pictures = fileURLToPath(new URL('../server/fixtures/pictures/', import.meta.url))
const random = seeded(13)

function write(path: string, data: Buffer): void {
  const file = `${pictures}${path}`
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

const ORANGE: Colour = [232, 89, 12]
const DARK: Colour = [31, 41, 55]
const WHITE: Colour = [255, 255, 255]
const GREY: Colour = [229, 231, 235]
const MID_GREY: Colour = [156, 163, 175]
/** The score scale's ends and a colour between them, as the badges draw them. */
const SCORE_COLOURS: Colour[] = [[255, 0, 0], [189, 54, 15], [109, 97, 9], [55, 113, 9], [76, 183, 2]]
const PRODUCTS: Colour[] = [[239, 68, 68], [250, 204, 21], [34, 197, 94], [59, 130, 246], [168, 85, 247], [249, 115, 22]]

/** A score disc with its number. */
function scoreDisc(c: Canvas, cx: number, cy: number, radius: number, score: number): void {
  const colour = SCORE_COLOURS[Math.min(SCORE_COLOURS.length - 1, Math.floor((score - 1) / 2))]!
  c.disc(cx, cy, radius + 2, WHITE).disc(cx, cy, radius, colour)
  const text = String(score)
  const scale = radius >= 18 ? 3 : 2
  c.text(cx - (text.length * 6 * scale - scale) / 2, cy - 3.5 * scale, text, WHITE, scale)
}

/** A deal's tile on a flyer page: a product, a price and sometimes a score. */
function dealTile(c: Canvas, rand: Random, x: number, y: number, w: number, h: number, scored: boolean): void {
  roundRect(c, x, y, w, h, 6, WHITE)
  c.strokeRect(x, y, w, h, GREY, 1)
  roundRect(c, x + 10, y + 10, w - 20, h * 0.5, 8, rand.pick(PRODUCTS))
  c.text(x + 10, y + h * 0.5 + 22, `${rand.int(1, 9)}.${rand.pick(['49', '99', '79', '29'])}$`, [200, 30, 30], 2)
  c.fillRect(x + 10, y + h - 22, w - 40, 6, GREY)
  if (scored) scoreDisc(c, x + w - 14, y + 14, 14, rand.int(1, 10))
}

/** A phone with a flyer page on its screen and the reader's menu dots. */
function interactiveFlyer(rand: Random): Buffer {
  const c = new Canvas(800, 600).gradient([255, 237, 213], [255, 250, 245])
  // The printed flyer behind, slightly aside
  roundRect(c, 70, 90, 300, 430, 10, [254, 226, 226])
  c.fillRect(70, 90, 300, 60, [220, 38, 38]).text(92, 110, 'CIRCULAIRE', WHITE, 3)
  for (let i = 0; i < 6; i++) dealTile(c, rand, 86 + (i % 2) * 140, 166 + Math.floor(i / 2) * 115, 128, 104, false)
  // The phone
  roundRect(c, 430, 40, 290, 530, 34, DARK)
  const s = { x: 446, y: 80, w: 258, h: 450 }
  c.fillRect(s.x, s.y, s.w, s.h, WHITE)
  c.fillRect(s.x, s.y, s.w, 40, ORANGE).text(s.x + 12, s.y + 13, 'PRANZEL', WHITE, 2)
  for (let i = 0; i < 3; i++) c.disc(s.x + s.w - 16, s.y + 10 + i * 10, 3, WHITE)
  c.fillRect(s.x + 8, s.y + 50, s.w - 16, 34, [220, 38, 38]).text(s.x + 18, s.y + 60, 'METRO', WHITE, 2)
  for (let i = 0; i < 6; i++) dealTile(c, rand, s.x + 10 + (i % 2) * 124, s.y + 94 + Math.floor(i / 2) * 118, 114, 108, i !== 3)
  roundRect(c, 535, 48, 110, 14, 7, [75, 85, 99])
  return c.jpeg(82)
}

/** One deal in large, its score, and the three criteria as bars. */
function scoredDeal(): Buffer {
  const c = new Canvas(800, 600).gradient([220, 252, 231], [250, 255, 252])
  roundRect(c, 80, 80, 300, 420, 18, WHITE)
  c.strokeRect(80, 80, 300, 420, GREY, 2)
  roundRect(c, 110, 120, 240, 200, 14, [34, 197, 94])
  c.disc(230, 220, 70, [22, 163, 74]).disc(205, 195, 18, [187, 247, 208])
  scoreDisc(c, 360, 100, 30, 9)
  c.text(110, 350, 'POIVRONS', DARK, 3).text(110, 390, '1.99$/LB', [200, 30, 30], 4)
  c.fillRect(110, 450, 180, 8, GREY)
  // The criteria: season, rarity, quality
  const bars: [string, number][] = [['SAISON', 0.9], ['RARETE', 0.7], ['QUALITE', 0.8]]
  bars.forEach(([label, share], i) => {
    const y = 140 + i * 110
    roundRect(c, 430, y, 300, 80, 12, WHITE)
    c.disc(466, y + 40, 20, ORANGE).text(459, y + 33, String(i + 1), WHITE, 2)
    c.text(500, y + 18, label, DARK, 2)
    roundRect(c, 500, y + 46, 200, 14, 7, GREY)
    roundRect(c, 500, y + 46, Math.round(200 * share), 14, 7, [22, 163, 74])
  })
  // The scale, 1 to 10
  scoreDisc(c, 500, 510, 22, 1)
  c.fillRect(535, 508, 70, 4, MID_GREY).fillRect(598, 502, 4, 16, MID_GREY)
  scoreDisc(c, 640, 510, 22, 10)
  return c.jpeg(82)
}

/** A laptop with the best deals as a grid of cards. */
function dealGrid(rand: Random): Buffer {
  const c = new Canvas(800, 600).gradient([224, 231, 255], [248, 250, 255])
  roundRect(c, 90, 60, 620, 400, 18, DARK)
  const s = { x: 110, y: 80, w: 580, h: 360 }
  c.fillRect(s.x, s.y, s.w, s.h, [249, 250, 251])
  c.fillRect(s.x, s.y, s.w, 36, ORANGE).text(s.x + 14, s.y + 11, 'PRANZEL', WHITE, 2)
  roundRect(c, s.x + 14, s.y + 48, 260, 20, 10, WHITE)
  const cardW = (s.w - 28 - 3 * 12) / 4
  for (let i = 0; i < 8; i++) {
    const x = s.x + 14 + (i % 4) * (cardW + 12)
    const y = s.y + 82 + Math.floor(i / 4) * 138
    roundRect(c, x, y, cardW, 126, 8, WHITE)
    c.strokeRect(x, y, cardW, 126, GREY, 1)
    roundRect(c, x + 22, y + 14, cardW - 44, 56, 8, rand.pick(PRODUCTS))
    scoreDisc(c, x + cardW - 18, y + 18, 13, 10 - Math.floor(i / 2))
    c.fillRect(x + 12, y + 82, cardW - 24, 6, [107, 114, 128]).fillRect(x + 12, y + 96, cardW - 50, 6, GREY)
    c.text(x + 12, y + 108, `${rand.int(1, 9)}.99$`, DARK, 1)
  }
  // The laptop's base
  roundRect(c, 40, 460, 720, 26, 12, [156, 163, 175])
  c.fillRect(340, 460, 120, 8, [107, 114, 128])
  return c.jpeg(82)
}

write('site/images/mockups/new_flyers3.jpg', interactiveFlyer(random))
write('site/images/mockups/new_flyers4.jpg', scoredDeal())
write('site/images/mockups/flyers1.jpg', dealGrid(random))
write('site/images/testimonials/annie-b.jpg', portrait({ background: [254, 215, 170], skin: [224, 172, 130], hair: [74, 44, 32], sweater: [21, 128, 61] }))
