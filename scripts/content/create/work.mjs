/*
 * Defines the office-writing templates and the section that lists them. Each form splits one
 * instruction over its fields, so the field read first holds the opening of the request and later
 * ones add labelled lines of material. Several instructions also tell the writer not to invent
 * facts, a condition that lives only in the prompt text and goes if that text is shortened. The
 * weekly report exists in two variants that share card data but have separate forms; only the
 * longer one belongs to this section, and the other is exported for another tab.
 */
import { cell } from './cell.mjs'
import { box, choiceAndText, form, gap, input, label, select } from './items.mjs'

/**
 * Spread into both weekly report cells, so a new title, subtitle, icon or subject reaches the two
 * together. Each cell adds its form after the spread.
 */
const weeklyReportCard = {
  title: '工作周报',
  subTitle: '零散的工作记录，整理成一份像样的周报',
  icon: 'weekly',
  subject: '一张带折线图的日历页，右上角别着一枚回形针',
}

const weeklyReport = cell({
  ...weeklyReportCard,
  form: choiceAndText(
    '按岗位特点整理本周工作，突出成果、问题和下周计划',
    {
      title: '我的岗位',
      options: ['技术研发', '产品设计', '市场运营', '销售', '客户服务', '行政人事', '财务'],
      prompt: '\n我的岗位：',
    },
    '本周工作记录',
    {
      title: '本周工作记录',
      placeholder: '按天或按项目随手记下做了什么，也可以写上下周的打算',
      prompt:
        '请根据下面的记录帮我写一份工作周报，分为本周完成、数据与成果、问题与风险、下周计划四个部分，语言简洁专业，突出成果，只使用记录里的信息，不要编造数据。\n本周工作记录：',
      height: 220,
    },
  ),
})

/** The quick variant on the first tab: only the notes and the tone. */
export const quickWeeklyReport = cell({
  ...weeklyReportCard,
  botType: 0,
  form: choiceAndText(
    '随手记下本周做了什么，一键生成条理清楚的周报',
    {
      title: '周报风格',
      options: ['简洁要点', '详细汇报', '数据导向'],
      requests: [
        '\n写法：用简短的要点列出，整份周报控制在 300 字以内。',
        '\n写法：每项工作写清背景、进展和结果，适合向上级详细汇报。',
        '\n写法：尽量用数字说明进展和成果，没有数字的地方如实描述。',
      ],
    },
    '本周做了什么',
    {
      title: '本周工作内容',
      placeholder: '例如：完成登录页改版；和设计对了三次稿；修复 12 个问题',
      prompt:
        '请根据下面的内容帮我写一份工作周报，包括本周完成、遇到的问题和下周计划三部分，不要编造内容。\n本周工作内容：',
      height: 200,
    },
  ),
})

/**
 * The whole instruction travels with the topic field, and the notes field adds only a label.
 * Moving id1 ahead of id0 would put the raw notes before the sentence that says what to do with
 * them.
 */
const meetingMinutes = cell({
  title: '会议纪要',
  subTitle: '散乱的会议记录，整理出决议和待办',
  icon: 'minutes',
  subject: '一张会议桌的俯视图，桌上放着一份写着条目的记录纸',
  form: form('把散乱的会议记录整理成决议清楚、待办明确的纪要', [
    label('会议主题'),
    input('id0', {
      title: '会议主题',
      placeholder: '例如：第三季度市场推广复盘会',
      prompt:
        '请把下面的会议记录整理成正式的会议纪要，包括会议主题、参会人、议题讨论、决议事项和待办事项（写明负责人和截止时间）。只使用记录里出现的信息，缺失的地方标注“待补充”。\n会议主题：',
    }),
    gap(),
    label('会议记录'),
    box('id1', {
      title: '会议记录',
      placeholder: '粘贴速记内容或语音转写的文字，顺序乱一点也没关系',
      prompt: '\n会议记录：',
      height: 240,
    }),
  ]),
})

/**
 * The id1 fragment begins with 邮件, so the type must not end in that word. The option 英文商务邮件 is
 * therefore requested as 英文商务, giving 请帮我写一封 + 英文商务 + 邮件 without a repeated noun.
 */
const email = cell({
  title: '邮件撰写',
  subTitle: '汇报、合作、请假、催办，得体地写一封邮件',
  icon: 'email',
  subject: '一个打开的信封，一张信纸正从里面抽出，带一个发送的小箭头',
  form: form('说清要办的事，写一封礼貌得体、重点清楚的邮件', [
    gap(),
    select('id0', {
      title: '邮件类型',
      options: ['工作汇报', '商务合作', '请假申请', '跟进催办', '致谢', '英文商务邮件'],
      requests: ['', '', '', '', '', '英文商务'],
      prompt: '请帮我写一封',
    }),
    label('收件人'),
    input('id1', {
      title: '收件人',
      placeholder: '例如：合作方市场部的王经理',
      prompt: '邮件，包含邮件主题、称呼、正文和落款，语气礼貌得体，正文先说结论再说细节。\n收件人：',
    }),
    label('要说的事情'),
    box('id2', {
      title: '要说的事情',
      placeholder: '邮件要达成的目的、需要对方做什么、时间节点等',
      prompt: '\n要说的事情：',
      height: 160,
    }),
  ]),
})

const yearSummary = cell({
  title: '年终总结',
  subTitle: '一年的努力，用事实和数字说清楚',
  icon: 'summary',
  subject: '一本翻到最后一页的台历，页面上有一个向上的柱状图',
  form: form('回顾一年的工作，写出成绩、反思和来年计划', [
    label('今年的工作与明年的目标'),
    box('id0', {
      title: '全年工作内容',
      placeholder: '岗位、负责的项目、取得的成绩和数据、遇到的困难、明年的打算',
      prompt:
        '请帮我写一份 2500 字左右的年终工作总结，结构为年度工作回顾、主要成绩与数据、不足与反思、明年工作计划，多用事实和数字，少说空话，语气积极但不夸大，没有提供的数据不要编造。\n我的岗位、今年的工作和明年的目标：',
      height: 240,
    }),
  ]),
})

/**
 * The event type ends the opening clause, 请帮我策划一场 + 团建活动, and the next fragment carries on from
 * its comma.
 */
const eventPlan = cell({
  title: '活动策划',
  subTitle: '主题、流程、预算，一份方案全搞定',
  icon: 'event',
  subject: '一面小三角彩旗串和一个带勾选框的流程表',
  form: choiceAndText(
    '给出目的、人数和预算，生成一份可以落地的活动方案',
    {
      title: '活动类型',
      options: ['团建活动', '产品发布会', '促销活动', '节日活动', '校园活动', '社群线下聚会'],
      prompt: '请帮我策划一场',
    },
    '活动目的与条件',
    {
      title: '活动目的与条件',
      placeholder: '例如：部门 30 人，预算 1 万元，希望增进新老同事的交流，时间在下月中旬',
      prompt:
        '，方案包括活动主题、目标、时间流程表、场地与物料、人员分工、预算明细和风险预案，流程精确到每个环节的时长。\n活动目的与条件：',
      height: 150,
    },
    ['id0', 'id1'],
  ),
})

/**
 * Years of experience are asked first, but the instruction sits with the target job, so the id
 * array starts with id1. The long résumé text comes last, after both short facts that say how to
 * judge it.
 */
const resume = cell({
  title: '简历优化',
  subTitle: '用招聘官的眼光，把经历写出分量',
  icon: 'resume',
  subject: '一张简历纸，左上角是头像框，旁边是一个向上的箭头',
  form: form(
    '指出简历的问题，并按目标岗位重写工作经历',
    [
      gap(),
      select('id0', {
        title: '工作年限',
        options: ['应届生', '1至3年', '3至5年', '5年以上'],
        prompt: '\n工作年限：',
      }),
      label('应聘岗位'),
      input('id1', {
        title: '应聘岗位',
        placeholder: '例如：新媒体运营专员',
        prompt:
          '请以资深招聘官的眼光帮我优化简历：先指出目前最影响通过率的三个问题，再给出修改后的完整版本。工作和项目经历用“做了什么、怎么做、结果如何”的方式描述，能量化的尽量量化，不要虚构经历。\n应聘岗位：',
      }),
      label('简历原文'),
      box('id2', {
        title: '简历原文',
        placeholder: '粘贴简历的文字内容，可以去掉姓名、电话等个人信息',
        prompt: '\n简历原文：',
        height: 240,
      }),
    ],
    ['id1', 'id0', 'id2'],
  ),
})

export const workSection = {
  title: '工作',
  type: 5,
  cells: [weeklyReport, meetingMinutes, email, yearSummary, eventPlan, resume],
}
