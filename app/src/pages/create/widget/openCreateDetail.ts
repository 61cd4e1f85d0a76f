import { kNav, PageRoute } from '@/common/App/KNav'
import { objBus, ObjBusKey } from '@/common/App/ObjBus'
import type { CreateDetailValue } from '@/create/createTypes'
import { tapGuard } from '@/utils/guards'

/** Leaves the template on the object bus for the form page and opens it; repeated taps count once. */
export const openCreateDetail = tapGuard((value: CreateDetailValue) => {
  objBus.pushObj(ObjBusKey.CREATE_DETAIL, value)
  kNav.navTo(PageRoute.CREATE_DETAIL)
})
