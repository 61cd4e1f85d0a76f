/*
 * Defines the academic templates of the creation catalogue as plain data, built once when the
 * module loads. Each form mixes layout items with inputs that carry fragments of a request, and
 * the bound ids give the order in which those fragments are sent, often not the screen order. A
 * fragment's opening and closing punctuation therefore has to fit its neighbours in that order.
 * buildCreatePage.mjs writes the finished section into the catalogue and moves each `subject` to
 * the picture list.
 */
import { cell } from './cell.mjs'
import { box, choiceAndText, form, gap, input, label, select, singleLine } from './items.mjs'

/**
 * The title field id3 is bound first because its prompt holds the main instruction; the rest start
 * with a line break and add details below it. id2 needs no prompt, since each of its requests is a
 * whole sentence. The last argument makes the result area 201 high instead of the default 200.
 */
export const thesisOutline = cell({
  title: '论文大纲',
  subTitle: '定好题目，理出层次清楚的章节结构',
  icon: 'outline',
  subject: '一张竖排的树状结构图，三层缩进的条目，顶端是一顶学士帽',
  botType: 1,
  form: form(
    '几分钟理出一份层次清楚、可以直接动笔的论文大纲',
    [
      gap(),
      label('基本信息'),
      gap(8),
      select('id0', {
        title: '所属学科',
        options: ['经济与管理', '教育学', '计算机与软件', '汉语言文学', '法学', '医学与护理', '理工科其他'],
        prompt: '\n所属学科：',
      }),
      gap(8),
      select('id1', {
        title: '论文类型',
        options: ['本科毕业论文', '硕士学位论文', '期刊论文', '课程论文'],
        prompt: '\n论文类型：',
      }),
      gap(8),
      select('id2', {
        title: '大纲详细程度',
        options: ['到三级标题', '到二级标题'],
        requests: [
          '\n请把大纲细化到三级标题，每个小节后用一句话说明这一节要写什么、用什么材料。',
          '\n请把大纲列到二级标题，每节后用一句话说明这一节要写什么。',
        ],
      }),
      gap(),
      label('论文题目'),
      input('id3', {
        title: '论文题目',
        placeholder: '例如：短视频平台对大学生阅读习惯的影响研究',
        prompt:
          '请帮我为下面这篇论文拟一份大纲，包括摘要、引言、文献综述、研究设计、结果与讨论、结论等部分，章节名称要结合题目具体化，不要只写通用标题。\n论文题目：',
      }),
      gap(8),
      label('关键词'),
      input('id4', {
        title: '关键词',
        placeholder: '3 到 5 个，用逗号隔开',
        prompt: '\n关键词：',
      }),
      gap(8),
      label('研究思路'),
      box('id5', {
        title: '研究思路',
        placeholder: '想研究的问题、打算用的方法或数据，写几句就行',
        prompt: '\n我目前的研究思路：',
        height: 150,
      }),
    ],
    ['id3', 'id4', 'id0', 'id1', 'id5', 'id2'],
    201,
  ),
})

/**
 * Without a bind list, `choiceAndText` sends the text box before the choice. The instruction and
 * the user's topic come first, followed by a line such as "篇幅：2000字左右".
 */
const literatureReview = cell({
  title: '文献综述',
  subTitle: '梳理研究脉络，找到可以深入的空白',
  icon: 'literature',
  subject: '几本竖立的书之间连着细线，汇聚到一个放大镜',
  form: choiceAndText(
    '按研究脉络归纳已有观点，指出不足和可以继续研究的方向',
    { title: '综述篇幅', options: ['2000字左右', '4000字左右', '6000字左右'], prompt: '\n篇幅：' },
    '研究主题与已知文献',
    {
      title: '研究主题',
      placeholder: '写下研究主题，可以附上已经读过的文献和要点',
      prompt:
        '请围绕下面的研究主题写一篇文献综述：按研究脉络分成几个主题归纳已有观点，比较不同观点的分歧，指出现有研究的不足，最后提出值得继续研究的方向。不要编造具体的文献，需要引用的地方用“[作者, 年份]”占位，并提醒我自行核实。\n研究主题与已知文献：',
      height: 200,
    },
  ),
})

/**
 * `requests` pairs with `options` by position: 中英文摘要, third in one list, goes with the third
 * sentence in the other. Reordering one list alone would ask for the wrong language.
 */
const thesisAbstract = cell({
  title: '论文摘要',
  subTitle: '把正文浓缩成规范的学术摘要',
  icon: 'abstract',
  subject: '一份论文首页，顶部一段文字被框出并标上小标签',
  form: choiceAndText(
    '交代目的、方法、结果和结论，写出一段规范的摘要',
    {
      title: '摘要语言',
      options: ['中文摘要', '英文摘要', '中英文摘要'],
      requests: [
        '\n请输出 300 字以内的中文摘要，并给出 3 到 5 个关键词。',
        '\n请输出 250 词以内的英文摘要（Abstract），并给出 3 到 5 个英文关键词（Keywords）。',
        '\n先写 300 字以内的中文摘要，再给出对应的英文摘要，各附 3 到 5 个关键词。',
      ],
    },
    '论文内容',
    {
      title: '论文内容',
      placeholder: '粘贴论文正文，或研究目的、方法、主要结论等要点',
      prompt:
        '请根据下面的论文内容写一段学术摘要，依次交代研究目的、研究方法、主要结果和结论，使用第三人称，不加入原文没有的结论。\n论文内容：',
      height: 220,
    },
  ),
})

/**
 * The degree is asked first on screen, but the bind list puts id1 ahead because it opens the
 * request. `form` throws when the bound ids and the inputs differ, so a new input needs its id in
 * this list as well.
 */
const proposal = cell({
  title: '开题报告',
  subTitle: '背景、现状、方法、进度，一份写齐',
  icon: 'proposal',
  subject: '一个带夹子的写字板，上面是打勾的清单和一个小日历',
  form: form(
    '从选题意义到进度安排，生成一份结构完整的开题报告',
    [
      gap(),
      select('id0', { title: '学位层次', options: ['本科', '硕士', '博士'], prompt: '\n学位层次：' }),
      label('课题名称'),
      input('id1', {
        title: '课题名称',
        placeholder: '例如：乡村小学双语教学现状调查',
        prompt:
          '请帮我撰写一份开题报告，包括选题背景与意义、国内外研究现状、研究内容与方法、技术路线、进度安排和预期成果，各部分用小标题分开。\n课题名称：',
      }),
      label('初步设想'),
      box('id2', {
        title: '初步设想',
        placeholder: '想解决什么问题，打算怎么做，已有哪些条件',
        prompt: '\n我的初步设想：',
        height: 150,
      }),
    ],
    ['id1', 'id0', 'id2'],
  ),
})

/**
 * Here the choice is sent first. Its prompt ends in a colon, the chosen request follows, and the
 * text prompt opens with the full stop that closes the sentence. The requests must therefore carry
 * no final punctuation.
 */
const academicPolish = cell({
  title: '学术润色',
  subTitle: '口语化的句子，改成严谨的论文语言',
  icon: 'academic',
  subject: '一顶学士帽下面压着一张纸，纸上的红色修改线被改成整齐的黑字',
  form: choiceAndText(
    '让论文的语言严谨、规范，符合学术写作习惯',
    {
      title: '处理方式',
      options: ['中文学术表达', '英文期刊润色', '中译英学术翻译'],
      requests: [
        '改成规范的中文学术表达，用词严谨，去掉口语化的说法',
        '按英文期刊的写作习惯润色英文，修正语法，让表达简洁地道',
        '翻译成符合英文期刊习惯的学术英语',
      ],
      prompt: '请对下面的学术文字做如下处理：',
    },
    '原文',
    {
      title: '原文',
      placeholder: '粘贴需要处理的段落',
      prompt: '。不改变原有观点、数据和引用，处理完后列出主要的修改之处。\n原文：',
      height: 220,
    },
    ['id0', 'id1'],
  ),
})

/**
 * `singleLine` fixes the one input as id0 and binds it itself, so there is no order to choose.
 */
const topicIdeas = cell({
  title: '选题建议',
  subTitle: '说出感兴趣的方向，推荐可做的题目',
  icon: 'topic',
  subject: '一个亮着的灯泡，灯泡里有一个小小的靶心',
  form: singleLine('说出你感兴趣的方向，得到具体可行的论文选题', '感兴趣的研究方向', {
    title: '研究方向',
    placeholder: '例如：老年人使用智能手机的困难',
    prompt:
      '我正在为毕业论文选题，请根据我感兴趣的方向推荐 8 个具体、可行、有一定新意的论文题目，每个题目附上研究切入点、可能用到的数据或方法，以及一句话说明它的难点。\n感兴趣的方向：',
  }),
})

/**
 * The option lands in the middle of a sentence: "请站在" + "心理学" + "领域研究者的角度". An added option has to
 * be the bare name of a field to read correctly.
 */
const experiment = cell({
  title: '实验方案',
  subTitle: '变量、对照、步骤，设计一个像样的实验',
  icon: 'experiment',
  subject: '一支锥形瓶和一支试管，瓶中液体冒着小气泡',
  form: choiceAndText(
    '写清变量、对照组、步骤和分析方法，设计一份可执行的实验方案',
    { title: '研究领域', options: ['心理学', '生物医学', '化学与材料', '农学', '教育学'], prompt: '请站在' },
    '研究假设与现有条件',
    {
      title: '研究假设',
      placeholder: '例如：午睡 20 分钟能提高下午的记忆测验成绩；可用 30 名大学生、两周时间',
      prompt:
        '领域研究者的角度，帮我设计一份实验方案，写明实验目的、自变量和因变量、对照组设置、样本量估计、实验步骤、数据分析方法和可能的误差来源。\n研究假设与现有条件：',
    },
    ['id0', 'id1'],
  ),
})

/**
 * Sent choice first, as "我即将参加" + "开题答辩" + "，请扮演答辩委员会的老师". The comma belongs to the text prompt,
 * so the options stay bare names.
 */
const defense = cell({
  title: '答辩准备',
  subTitle: '提前演练，答辩老师可能问什么',
  icon: 'defense',
  subject: '一张讲台和身后的投影幕布，幕布上画着一个问号',
  form: choiceAndText(
    '模拟答辩委员会提问，提前想好每个问题怎么答',
    {
      title: '答辩类型',
      options: ['本科毕业答辩', '硕士学位答辩', '开题答辩', '中期检查'],
      prompt: '我即将参加',
    },
    '论文题目与摘要',
    {
      title: '论文题目与摘要',
      placeholder: '写下论文题目，再粘贴摘要或主要内容',
      prompt:
        '，请扮演答辩委员会的老师，针对我的论文提出 10 个可能被问到的问题，从选题意义、研究方法、数据可靠性到创新点都要涉及，并为每个问题给出回答思路。\n论文题目与摘要：',
      height: 200,
    },
    ['id0', 'id1'],
  ),
})

/**
 * The catalogue keeps the order of `cells`. A template defined above but not listed here reaches
 * neither the catalogue nor the picture list through this section.
 */
export const academicSection = {
  title: '学术',
  type: 2,
  cells: [
    thesisOutline,
    literatureReview,
    thesisAbstract,
    proposal,
    academicPolish,
    topicIdeas,
    experiment,
    defense,
  ],
}
