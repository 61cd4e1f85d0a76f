// The older cell-list form of the image options, still announced as the "ai_img" resource file.
import { STYLES } from './styles.mjs'

const CELL = { PROMPT: 0, SIZE: 1, STYLE: 2, GENERATE: 3, UPLOAD: 4 }

const SIZE_OPTIONS = [
  ['1:1 方形', '768:768'],
  ['3:4 竖版', '768:1024'],
  ['4:3 横版', '1024:768'],
]

/**
 * The option at index 0 is the preselected one, so the order of each list also decides its
 * default.
 */
const option = (name, img, code, index, type) => ({ name, img, code, isSelected: index === 0, type })

/**
 * Keeps the order of SIZE_OPTIONS, not that of `codes`, and drops an unknown code silently. The
 * index is taken after filtering, so the first size left is the selected one.
 */
const sizeCell = (codes) => ({
  cellType: CELL.SIZE,
  cellTitle: '选择尺寸',
  cellHeight: 70,
  contents: SIZE_OPTIONS.filter(([, code]) => codes.includes(code)).map(([name, code], i) =>
    option(name, '', code, i, 0),
  ),
})

/**
 * Unlike `sizeCell`, this follows the order of `codes`: in vcType3 'dongman' comes first and is
 * preselected. A code absent from STYLES yields undefined, and reading its name throws, which
 * stops the build script.
 */
function styleCell(codes) {
  const picked = codes.map((code) => STYLES.find((style) => style.code === code))
  return {
    cellType: CELL.STYLE,
    cellTitle: '选择风格',
    cellHeight: 130,
    contents: picked.map((style, i) => option(style.name, style.img, style.code, i, style.engine)),
  }
}

const promptCell = (cellTitle, cellPlaceHolders) => ({
  cellType: CELL.PROMPT,
  cellTitle,
  cellHeight: 170,
  cellContent: '',
  cellPlaceHolders,
  contents: [],
})

const uploadCell = (cellTitle) => ({ cellType: CELL.UPLOAD, cellTitle, cellHeight: 180, contents: [] })

const generateCell = (cellTitle) => ({ cellType: CELL.GENERATE, cellTitle, cellHeight: 48, contents: [] })

const ALL_SIZES = SIZE_OPTIONS.map(([, code]) => code)

/**
 * vcType1 offers engine 0 styles alone. The other two mix engines by code, so 'pencil sketch' gets
 * type 1 and 'dongman' type 0. Renaming a code in styles.mjs means renaming it here too.
 */
export const LEGACY_IMAGE_CELLS = {
  vcType1: [
    promptCell('输入描述词', [
      '描述你想要的画面，例如：月光下的竹林小径，水墨画风格',
      '试试写清主体、场景、光线和风格，比如：雪地里奔跑的柴犬，清晨逆光，摄影作品',
      '一句话也可以：海边的彩色小房子',
    ]),
    sizeCell(ALL_SIZES),
    styleCell(STYLES.filter((style) => style.engine === 0).map((style) => style.code)),
    generateCell('立即生成'),
  ],
  vcType2: [
    uploadCell('上传参考图'),
    promptCell('补充描述（选填）', [
      '想在参考图的基础上改变什么，例如：换成夜晚的街景',
      '不填写时按所选风格重新绘制',
    ]),
    sizeCell(ALL_SIZES),
    styleCell(['', 'shuicai', 'youhua', 'sumiao', 'dongman', 'houtu', 'impressionism', 'pencil sketch']),
    generateCell('立即生成'),
  ],
  vcType3: [
    uploadCell('上传人物照片'),
    sizeCell(['768:768', '768:1024']),
    styleCell(['dongman', 'katong', 'guofeng', 'xiangsu', '3D render', 'claymation', 'needle felting']),
    generateCell('生成头像'),
  ],
}
