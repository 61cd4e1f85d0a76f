/**
 * One template card. `icon` is the word of its packaged picture; `subject` describes that picture
 * for the artwork list and does not go into the catalogue.
 */
export function cell({ title, subTitle, icon, subject, vcTitle, botType, form }) {
  const entry = { title, subTitle, icon: `create_icon_${icon}`, vcTitle: vcTitle ?? title }
  if (botType !== undefined) entry.botType = botType
  return { ...entry, jumpType: 0, bgColor: '', iconBgColor: '', jumpContents: form, subject }
}
