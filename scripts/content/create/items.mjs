// Builders for the form items of one creation template. Heights follow the built-in look:
// banner 54, label 40, input 40, selector 50, button 45, result 200/201.

export const banner = (cellTitle) => ({ type: 1, cellTitle, height: 54 })

export const label = (cellTitle) => ({ type: 2, cellTitle, height: 40 })

export const gap = (height = 12) => ({ type: 0, height })

function inputFields(contentId, f) {
  const item = { contentId, cellTitle: f.title, placeHolder: f.placeholder, promptText: f.prompt }
  if (f.text) item.contentText = f.text
  if (f.optional) item.notRequire = true
  return item
}

/** Single-line input; `f`: title, placeholder, prompt, text?, optional?, keyboard? */
export function input(contentId, f) {
  const item = { type: 3, ...inputFields(contentId, f), height: 40 }
  if (f.keyboard !== undefined) item.keyboardTye = f.keyboard
  return item
}

/** Multi-line text box; `f` as for `input` plus height. */
export const box = (contentId, f) => ({ type: 6, ...inputFields(contentId, f), height: f.height ?? 180 })

function selectorFields(contentId, f) {
  return {
    contentId,
    cellTitle: f.title,
    placeHolder: '请选择',
    selects: f.options,
    promptSelects: f.requests ?? [],
    promptText: f.prompt ?? '',
  }
}

/** Drop-down list; `f`: title, options, requests? (request text per option), prompt? */
export const select = (contentId, f) => ({ type: 7, ...selectorFields(contentId, f), height: f.height ?? 50 })

/** Row of chips; same fields as `select`. */
export const chips = (contentId, f) => ({ type: 8, ...selectorFields(contentId, f), height: 60 })

const INPUT_TYPES = new Set([3, 6, 7, 8])

/**
 * The whole form: banner, the body, then the button and the result area. `bind` lists the ids in
 * request order; without it the request follows the screen order.
 */
export function form(bannerText, body, bind, resultHeight = 200) {
  const ids = body.filter((item) => INPUT_TYPES.has(item.type)).map((item) => item.contentId)
  const order = bind ?? ids
  if (order.length !== ids.length || !ids.every((id) => order.includes(id))) {
    throw new Error(
      `bound ids ${order.join(',')} do not match the inputs ${ids.join(',')} of "${bannerText}"`,
    )
  }
  return [
    banner(bannerText),
    ...body,
    gap(16),
    { type: 4, cellTitle: '立即生成', bindContent: order, height: 45 },
    gap(16),
    { type: 5, height: resultHeight },
  ]
}

/** The shape of a template with one line to fill. */
export const singleLine = (bannerText, labelText, field) => [
  banner(bannerText),
  label(labelText),
  input('id0', field),
  gap(16),
  { type: 4, cellTitle: '立即生成', bindContent: ['id0'], height: 45 },
  gap(16),
  { type: 5, height: 200 },
]

/** The shape of a template with one choice and one text box, sent text first. */
export const choiceAndText = (bannerText, selector, labelText, field, bind = ['id1', 'id0']) =>
  form(bannerText, [gap(), select('id0', selector), label(labelText), box('id1', field)], bind)
