// Style records for the image page. Engine 0 takes short romanised keys, engine 1 English style
// phrases. Each entry carries the subject of its preview picture for the artwork list.

const preview = (engine, file) => `/img/aiimg/engine${engine}/${file}.png`

/**
 * Lowercases the phrase and turns each run of other characters into one hyphen: '3D render'
 * becomes '3d-render'. Phrases that differ just in case or punctuation would share one preview
 * path.
 */
const slug = (code) => code.toLowerCase().replace(/[^a-z0-9]+/g, '-')

/**
 * Each row is name, key, picture subject. The first row must stay the realistic style, because the
 * general style borrows its picture and subject; buildAiImg.mjs then merges the two into one
 * picture labelled 通用、写实. Keys go into the file name unchanged.
 */
const ENGINE0 = [
  ['写实', 'xieshi', '窗边看书的年轻女子，自然光，照片般的真实质感'],
  ['国风', 'guofeng', '亭台楼阁与远山，朱红与黛青的配色，古典装饰纹样'],
  ['水墨', 'shuimo', '烟雨中的山峰和一叶小舟，黑白水墨晕染，大面积留白'],
  ['工笔', 'gongbi', '枝头的两只画眉与海棠花，勾线精细，设色淡雅'],
  ['动漫', 'dongman', '站在天台上的短发少年，晴空白云，赛璐璐上色'],
  ['水彩', 'shuicai', '街角的小花店，水彩颜料自然晕开，纸张纹理可见'],
  ['油画', 'youhua', '金色麦田和远处的农舍，厚重的油彩笔触'],
  ['素描', 'sumiao', '石膏像与静物组合，铅笔排线，黑白灰层次分明'],
  ['赛博朋克', 'saibo', '霓虹灯下的狭窄巷子，青色与品红的强烈对比'],
  ['剪纸', 'jianzhi', '红色剪纸风格的鲤鱼与莲花，镂空图案，对称构图'],
  ['版画', 'banhua', '木刻版画风格的渔村码头，粗犷刻线，两三种套色'],
  ['像素', 'xiangsu', '小小的像素勇士站在城堡前，方块像素，有限色板'],
  ['童话', 'tonghua', '森林里的蘑菇小屋亮着灯，柔和梦幻的绘本色彩'],
  ['漫画', 'manhua', '奔跑的少女，黑白网点和速度线，分格漫画的感觉'],
  ['敦煌', 'dunhuang', '飞天仙女衣带飘舞，壁画质感，赭石与石青的配色'],
  ['青花', 'qinghua', '青花瓷纹样般的缠枝莲与山水，白底钴蓝'],
  ['卡通', 'katong', '圆滚滚的小熊拿着气球，粗描边，明快纯色'],
  ['厚涂', 'houtu', '披着斗篷的骑士侧脸，厚涂笔触，强烈的体积光'],
]

/**
 * Names may repeat across the two tables, as 水彩 and 赛博朋克 do, but codes must not: legacy.mjs looks
 * a style up by code and takes the first match.
 */
const ENGINE1 = [
  ['水彩', 'watercolor painting', '湖边的白色风车，英式水彩，透明叠色与留白'],
  ['赛博朋克', 'cyberpunk', '戴发光护目镜的骑手与未来摩托，高楼间的全息广告'],
  ['蒸汽朋克', 'steampunk', '黄铜齿轮驱动的飞艇停在钟楼旁，复古机械细节'],
  ['浮世绘', 'Ukiyo-e', '巨浪中的小船与远处的富士山形山峰，平涂色块与勾线'],
  ['八位像素', '8bit pixel art', '复古游戏画面般的夜晚小镇，大颗像素，八位色彩'],
  ['低多边形', 'low poly', '由三角面拼成的狐狸站在山丘上，几何切面'],
  ['波普艺术', 'pop art', '四格重复的香蕉图案，高饱和撞色与网点'],
  ['印象派', 'impressionism', '阳光下的睡莲池塘，细碎跳跃的色点'],
  ['后印象派', 'post-impressionism', '漩涡般的星空下的小村庄，浓烈的色彩与短笔触'],
  ['超现实', 'surrealism', '悬浮在沙漠上空的巨大怀表与楼梯，梦境般的空间'],
  ['黏土动画', 'claymation', '黏土捏成的小企鹅在冰面上滑行，手工痕迹'],
  ['折纸', 'origami', '彩色折纸做成的仙鹤群飞过纸山，折痕清晰'],
  ['霓虹光效', 'neon glow', '黑色背景上发光的霓虹线条勾出一只猫'],
  ['蜡笔画', 'crayon drawing', '孩子笔下的太阳、房子和一家人，蜡笔涂抹的质感'],
  ['铅笔速写', 'pencil sketch', '咖啡馆里看报纸的老人，几笔勾出的速写线条'],
  ['三维渲染', '3D render', '光滑的三维小机器人站在展台上，柔和的棚拍光'],
  ['等距插画', 'isometric illustration', '等距视角的小小办公室，桌椅电脑一应俱全'],
  ['复古海报', 'vintage poster', '上世纪风格的海滨旅行海报，做旧纸张与粗体字块'],
  ['极简线条', 'minimalist line art', '一笔连成的人脸侧影，白底黑线'],
  ['彩绘玻璃', 'stained glass', '教堂花窗般的孔雀图案，铅条分隔的彩色玻璃'],
  ['马赛克', 'mosaic', '小瓷片拼成的海豚跃出水面'],
  ['新艺术', 'art nouveau', '长发女子与藤蔓花卉环绕的装饰边框，流动曲线'],
  ['装饰艺术', 'art deco', '金色放射线条与对称的摩天大楼，几何装饰'],
  ['哥特', 'gothic', '月光下的尖顶古堡与蝙蝠，暗色调'],
  ['奇幻', 'fantasy art', '巨龙盘踞在悬崖上的城堡顶端，史诗般的天空'],
  ['电影感', 'cinematic lighting', '雨夜车窗后的侧脸，宽银幕比例的光影'],
  ['胶片摄影', 'film photography', '夏日午后骑自行车的少年，颗粒感与偏暖的褪色'],
  ['羊毛毡', 'needle felting', '羊毛毡戳成的小兔子坐在蘑菇上，毛绒纤维质感'],
]

/**
 * The key serves as both code and file name, so 'xieshi' gives /img/aiimg/engine0/xieshi.png.
 */
const engine0Styles = ENGINE0.map(([name, code, subject]) => ({
  name,
  code,
  img: preview(0, code),
  engine: 0,
  subject,
}))

// The general style has no key of its own; it shows the realistic preview.
const generalStyle = {
  name: '通用',
  code: '',
  img: engine0Styles[0].img,
  engine: 0,
  subject: engine0Styles[0].subject,
}

/**
 * The code keeps the phrase as written and just the path is slugged: 'watercolor painting' gives
 * /img/aiimg/engine1/watercolor-painting.png.
 */
const engine1Styles = ENGINE1.map(([name, code, subject]) => ({
  name,
  code,
  img: preview(1, slug(code)),
  engine: 1,
  subject,
}))

/** In display order, with `subject` beside each record. */
export const STYLES = [generalStyle, ...engine0Styles, ...engine1Styles]

/**
 * legacy.mjs keeps its own labelled list of the same three sizes, so a change here has to be
 * repeated there.
 */
export const RESOLUTIONS = ['768:768', '768:1024', '1024:768']
