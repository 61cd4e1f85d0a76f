import { productSettings } from '@/config/productSettings'

/** The filing record under the About entries: Chinese interfaces only, model lines on "oppo" builds. */
export function filingLines(isChinese: boolean, market: string, settings = productSettings): string[] {
  if (!isChinese) return []
  const lines = [`网信算备${settings.algorithmFilingNumber}号`]
  if (market === 'oppo') lines.push(`模型名称：${settings.filedModelName}`, `模型备案号：${settings.filedModelNumber}`)
  return lines
}
