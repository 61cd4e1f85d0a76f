/*
 * Defines the creative-writing templates in the same data form as the other sections. The
 * choice-and-text templates follow one of two patterns: either the text box opens the request and
 * the choice adds a line below it, or the choice completes a sentence that the text box continues.
 * The second pattern needs an explicit bind list, because the helper's default sends the text
 * first.
 */
import { cell } from './cell.mjs'
import { box, choiceAndText, form, gap, input, label, select, singleLine } from './items.mjs'

/**
 * Options and requests line up by position, so 3分钟 goes with "3分钟左右"; a new length needs an entry
 * at the same place in both lists. The topic is bound first because it carries the instruction.
 */
export const videoScript = cell({
  title: '短视频脚本',
  subTitle: '分镜、台词、时长，拍之前先写好',
  icon: 'video',
  subject: '一块电影场记板，旁边是竖屏手机的轮廓和播放键',
  form: form(
    '开头三秒抓住人，写一份拿来就能拍的分镜脚本',
    [
      gap(),
      select('id0', {
        title: '视频时长',
        options: ['15秒', '30秒', '1分钟', '3分钟'],
        requests: ['', '', '1分钟左右', '3分钟左右'],
        prompt: '\n视频时长：',
      }),
      label('视频主题'),
      input('id1', {
        title: '视频主题',
        placeholder: '例如：十块钱能在菜市场买到什么',
        prompt:
          '请帮我写一个竖屏短视频脚本，用表格列出镜号、画面内容、台词或旁白、时长，开头 3 秒要有一个让人停下来的钩子，结尾引导点赞或评论。\n视频主题：',
      }),
      label('想拍的内容'),
      box('id2', {
        title: '想拍的内容',
        placeholder: '出镜的人、拍摄地点、想表达的亮点或产品卖点',
        prompt: '\n拍摄要点：',
        height: 150,
      }),
    ],
    ['id1', 'id0', 'id2'],
  ),
})

/**
 * The type completes the opening phrase: "请写一个" + "悬疑" + "故事，约 1500 字".
 */
const story = cell({
  title: '故事创作',
  subTitle: '给出设定，讲一个有起伏的完整故事',
  icon: 'story',
  subject: '一本立起来的童话书，书页间冒出一座小城堡和一轮弯月',
  form: choiceAndText(
    '给出人物和设定，得到一个有起承转合的完整故事',
    {
      title: '故事类型',
      options: ['童话', '悬疑', '科幻', '武侠', '温情', '校园'],
      prompt: '请写一个',
    },
    '故事设定',
    {
      title: '故事设定',
      placeholder: '主角是谁、在什么地方、遇到了什么事，写几句就行',
      prompt: '故事，约 1500 字，要有完整的起承转合，人物有鲜明的性格，结尾出人意料又合情合理。\n故事设定：',
    },
    ['id0', 'id1'],
  ),
})

/**
 * Each request continues the bare "请", and the text prompt goes on with a comma, so requests end
 * without punctuation. The acrostic request refers to a word the user supplies, which is why the
 * placeholder of the text box asks for it.
 */
const poem = cell({
  title: '诗歌创作',
  subTitle: '现代诗、绝句、藏头诗，写一首给你',
  icon: 'poem',
  subject: '一支毛笔悬在宣纸上方，纸上有几行竖排的淡墨线条',
  form: choiceAndText(
    '说出主题和想表达的情绪，写一首属于你的诗',
    {
      title: '诗歌体裁',
      options: ['现代诗', '五言绝句', '七言律诗', '藏头诗'],
      requests: [
        '写一首现代诗，分行自然，注重意象和节奏',
        '写一首五言绝句，讲究平仄和押韵',
        '写一首七言律诗，中间两联要对仗，注意押韵',
        '写一首藏头诗，每句的第一个字连起来就是我给出的词',
      ],
      prompt: '请',
    },
    '主题与情绪',
    {
      title: '主题与情绪',
      placeholder: '例如：秋天的傍晚想念远方的家人；藏头诗请写出要藏的词',
      prompt: '，写完后用一两句话说明诗里意象的用意。\n主题与情绪：',
      height: 120,
    },
    ['id0', 'id1'],
  ),
})

/**
 * Relies on the default order, so the style arrives as a separate last line, such as "曲风：民谣".
 */
const lyrics = cell({
  title: '歌词创作',
  subTitle: '主歌副歌都押韵，写一首能唱的歌',
  icon: 'lyrics',
  subject: '几个跳动的八分音符围绕着一只复古麦克风',
  form: choiceAndText(
    '写一首结构完整、押韵上口、能谱曲演唱的歌词',
    { title: '曲风', options: ['流行', '民谣', '说唱', '古风', '摇滚', '儿歌'], prompt: '\n曲风：' },
    '歌曲主题与故事',
    {
      title: '歌曲主题',
      placeholder: '例如：毕业那天在车站送别最好的朋友',
      prompt:
        '请写一首歌的歌词，分为主歌、预副歌、副歌和桥段并标注段落，副歌朗朗上口、方便记忆，全篇注意押韵，情感层层推进。\n歌曲主题与故事：',
      height: 150,
    },
  ),
})

const slogan = cell({
  title: '广告语',
  subTitle: '短短一句，让人记住你的品牌',
  icon: 'slogan',
  subject: '一个喇叭形的扩音器，喇叭口飞出一颗闪亮的星星',
  form: singleLine('一句好记的广告语，胜过一大段介绍', '产品或品牌介绍', {
    title: '产品或品牌',
    placeholder: '例如：一家只做手工现烤面包的社区小店',
    prompt:
      '请为下面的产品或品牌写 10 条广告语，每条不超过 15 个字，兼顾押韵、画面感和记忆点，风格多样，最后标出你最推荐的 3 条并说明理由。\n产品或品牌介绍：',
  }),
})

/**
 * The tone's prompt starts with a line break because it is sent after the brand details, not
 * before them.
 */
const brandStory = cell({
  title: '品牌故事',
  subTitle: '讲好创立初心，让顾客愿意相信你',
  icon: 'brand',
  subject: '一个小小的店铺门头，挂着空白的招牌，门前有一盏暖色的灯',
  form: choiceAndText(
    '从创立初心讲到今天，写一篇打动人的品牌故事',
    { title: '叙述语气', options: ['温暖真诚', '年轻活泼', '沉稳大气', '文艺细腻'], prompt: '\n叙述语气：' },
    '品牌信息',
    {
      title: '品牌信息',
      placeholder: '品牌名称、所属行业、创立经过、坚持的理念、有代表性的小故事',
      prompt:
        '请根据下面的信息写一篇 800 字左右的品牌故事，从创立的初心、遇到的困难、坚持的理念一直讲到今天，真诚具体，不堆砌口号，也不虚构夸张的成绩。\n品牌信息：',
      height: 200,
    },
  ),
})

export const creativeSection = {
  title: '创作',
  type: 3,
  cells: [videoScript, story, poem, lyrics, slogan, brandStory],
}
