/*
 * Defines the templates for drafting and reworking text and lists them as one section, with polish
 * also exported for another tab. Every form ends up as a single request made of fixed fragments
 * and user input, and the wording of a fragment shows where it belongs. A choice fragment that
 * starts with a newline closes the request, and those forms pass no id array; one that starts the
 * sentence comes with an id array putting id0 first. Where an option label would read badly inside
 * the sentence, a requests entry at the same index replaces it.
 */
import { cell } from './cell.mjs'
import { box, choiceAndText, form, gap, input, label, select, singleLine } from './items.mjs'

/**
 * Short labels stand for fuller instructions: 简洁精炼 is requested as 删去重复和空洞的表达，让文字更简洁有力. The order
 * of the two arrays must match, or a label would send another label's instruction.
 */
export const polish = cell({
  title: '文章润色',
  subTitle: '改病句、顺语气，让初稿读起来更舒服',
  icon: 'polish',
  subject: '一支钢笔在稿纸上划出一道闪光的弧线，旁边有几颗小星星',
  botType: 0,
  form: choiceAndText(
    '把初稿打磨成通顺、得体、有文采的文字',
    {
      title: '润色方向',
      options: ['通顺流畅', '正式书面', '生动有文采', '简洁精炼'],
      requests: [
        '以通顺流畅为主，修正病句、错别字和用错的标点',
        '改成正式的书面语，适合报告、公文和对外材料',
        '在不改变原意的前提下增强文采，可以适度运用比喻、排比等修辞',
        '删去重复和空洞的表达，让文字更简洁有力',
      ],
      prompt: '\n润色方向：',
    },
    '原文',
    {
      title: '原文',
      placeholder: '粘贴需要润色的文字，建议一次不超过 3000 字',
      prompt:
        '请帮我润色下面这段文字，保留原意和主要信息。先给出润色后的完整文本，再用几条要点说明改了哪些地方、为什么这样改。\n原文：',
      height: 220,
    },
  ),
})

/**
 * No requests are needed here, because a label such as 约600字 already reads correctly after 续写篇幅：.
 */
const continueWriting = cell({
  title: '文章续写',
  subTitle: '写到一半卡住了？顺着思路接着写',
  icon: 'continue',
  subject: '一本打开的笔记本，最后一行文字后面接着一串正在延伸的虚线',
  form: choiceAndText(
    '顺着原有的情节、语气和人称，自然地接着往下写',
    { title: '续写篇幅', options: ['约300字', '约600字', '约1000字'], prompt: '\n续写篇幅：' },
    '已有内容',
    {
      title: '已有内容',
      placeholder: '粘贴已经写好的部分，越完整，续写越贴合',
      prompt:
        '请接着下面这段文字往下写，保持原有的风格、语气和人称，情节或论述要自然衔接，不要重复已有内容，也不要另起一个故事。\n已有内容：',
      height: 220,
    },
  ),
})

/**
 * The request is one sentence in three parts, 请把下面的内容 + 扩写到原文两倍左右的篇幅 + ，补充具体的细节, so the choice has
 * to come first.
 */
const expand = cell({
  title: '内容扩写',
  subTitle: '几句要点，扩成内容充实的段落',
  icon: 'expand',
  subject: '一张小纸条向四周展开成一大张写满文字的纸，带向外的箭头',
  form: choiceAndText(
    '补充细节、例子和过渡，让单薄的文字变得饱满',
    {
      title: '扩写程度',
      options: ['扩写到约两倍', '扩写到约三倍', '扩成完整文章'],
      requests: [
        '扩写到原文两倍左右的篇幅',
        '扩写到原文三倍左右的篇幅',
        '扩写成一篇有开头、主体和结尾的完整文章',
      ],
      prompt: '请把下面的内容',
    },
    '需要扩写的内容',
    {
      title: '需要扩写的内容',
      placeholder: '例如：周末去郊外露营，风景很好，但晚上下起了雨',
      prompt: '，补充具体的细节、例子和过渡句，让内容更充实生动，但不要偏离原来的意思。\n需要扩写的内容：',
    },
    ['id0', 'id1'],
  ),
})

/**
 * The choice is a separate closing line here, so its requests are complete instructions with their
 * own limits, such as 不超过 50 字.
 */
const condense = cell({
  title: '内容精简',
  subTitle: '长文压短，只留下真正重要的信息',
  icon: 'condense',
  subject: '一叠厚厚的纸被压成一张薄卡片，卡片上只有三行字',
  form: choiceAndText(
    '去掉重复和空话，把长文字变短、变清楚',
    {
      title: '精简方式',
      options: ['压缩到一半', '提炼成要点', '一句话概括'],
      requests: [
        '压缩到原文一半左右的篇幅，保留关键信息和论证过程',
        '提炼成 3 到 7 条要点，用列表输出',
        '用一句话概括核心意思，不超过 50 字',
      ],
      prompt: '\n精简方式：',
    },
    '原文',
    {
      title: '原文',
      placeholder: '粘贴需要精简的文章、报告或聊天记录',
      prompt: '请精简下面这段文字，去掉重复的表达和空泛的套话，不添加原文没有的观点。\n原文：',
      height: 220,
    },
  ),
})

/**
 * The occasion is followed by 上发表的演讲稿 and so must name an event. That is why 竞聘演讲 is requested as
 * 竞聘会 and 婚礼致辞 as 婚礼, giving 请写一篇在 + 婚礼 + 上发表的演讲稿.
 */
const speech = cell({
  title: '演讲稿',
  subTitle: '年会、典礼、竞聘，写一篇讲得出口的稿子',
  icon: 'speech',
  subject: '一个立式话筒，前方有几道表示声音的弧线',
  form: form('为不同场合写一篇好讲、好听、有感染力的演讲稿', [
    gap(),
    select('id0', {
      title: '演讲场合',
      options: ['公司年会', '毕业典礼', '竞聘演讲', '开学典礼', '婚礼致辞', '主题班会'],
      requests: ['', '', '竞聘会', '', '婚礼', ''],
      prompt: '请写一篇在',
    }),
    label('演讲主题'),
    input('id1', {
      title: '演讲主题',
      placeholder: '例如：携手同行，共赴新程',
      prompt:
        '上发表的演讲稿，时长约 5 分钟（1200 字左右），开头要能抓住听众，结尾有力量，语言适合口头表达，少用长句。\n演讲主题：',
    }),
    label('想讲的内容（选填）'),
    box('id2', {
      title: '想讲的内容',
      placeholder: '想提到的人和事、要感谢的对象、需要引用的数据等',
      prompt: '\n希望讲到的内容：',
      optional: true,
      height: 150,
    }),
  ]),
})

const bookReport = cell({
  title: '读后感',
  subTitle: '读完一本书，写出自己的真实感悟',
  icon: 'review',
  subject: '一本摊开的书上放着一片树叶书签，书页上方飘着一个小小的对话气泡',
  form: form('结合书中内容和你的体会，写一篇真情实感的读后感', [
    label('书名或篇名'),
    input('id0', {
      title: '书名或篇名',
      placeholder: '例如：活着',
      prompt:
        '请以读者的身份写一篇 800 字左右的读后感：先简要交代作品内容，再围绕打动我的地方展开感悟，联系现实生活，结尾回扣主题，避免空泛说教。\n作品名称：',
    }),
    gap(),
    label('印象最深的地方'),
    box('id1', {
      title: '印象最深的地方',
      placeholder: '某个情节、人物或一句话，以及它让你想到了什么',
      prompt: '\n我印象最深的地方：',
      height: 160,
    }),
  ]),
})

const headline = cell({
  title: '标题生成',
  subTitle: '一个主题，十种风格的好标题',
  icon: 'headline',
  subject: '一张报纸的头版，大号标题处有一道醒目的高亮色块',
  form: singleLine('输入文章主题，一次得到十个吸引人的标题', '文章主题或内容梗概', {
    title: '文章主题',
    placeholder: '例如：一个普通上班族坚持早起一年后的变化',
    prompt:
      '请为下面这篇文章拟 10 个标题，风格各不相同（悬念式、数字式、提问式、对比式、直白式等），每个不超过 25 个字，不做标题党，并在每个标题后用括号注明它的风格。\n文章主题：',
  }),
})

/**
 * The next fragment starts with 类新闻稿, so an option has to be a bare category name: 请写一篇 + 校园新闻 +
 * 类新闻稿.
 */
const pressRelease = cell({
  title: '新闻稿',
  subTitle: '把一件事写成规范的新闻报道',
  icon: 'press',
  subject: '一张卷起的报纸和一支铅笔，报纸上印着方块排版',
  form: choiceAndText(
    '按新闻写作的规范，写出客观、准确、信息完整的稿件',
    {
      title: '稿件类型',
      options: ['企业动态', '活动报道', '产品发布', '校园新闻', '社区新闻'],
      prompt: '请写一篇',
    },
    '事件与关键信息',
    {
      title: '事件与关键信息',
      placeholder: '发生了什么，时间、地点、人物、数据、引用的原话等',
      prompt:
        '类新闻稿，采用倒金字塔结构，依次包含标题、导语、主体和背景，语言客观准确，不夸大、不编造信息；需要而缺失的信息用“【待补充】”标出。\n事件与关键信息：',
    },
    ['id0', 'id1'],
  ),
})

export const writingSection = {
  title: '写作',
  type: 1,
  cells: [polish, continueWriting, expand, condense, speech, bookReport, headline, pressRelease],
}
