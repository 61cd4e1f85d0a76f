import type { KeyValueStore } from '@/platform/types'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import { StorageKey } from './storageKeys'

export enum ObjBusKey {
  /** The creation tool the creation detail page opens. */
  CREATE_DETAIL = 0,
  /** The sub-tab the assistant plaza opens on. */
  ASSISTANT_SWITCH = 1,
}

export interface ObjBusEntry {
  key: ObjBusKey
  obj: unknown
}

const MAX_ENTRIES = 5

const log = createLogger('ObjBus')

function isEntry(value: unknown): value is ObjBusEntry {
  return value !== null && typeof value === 'object' && typeof (value as { key?: unknown }).key === 'number'
}

/** A short persisted list of values one page leaves for another to pick up, oldest first. */
export class ObjBus {
  objList: ObjBusEntry[] = []

  constructor(private readonly kv: KeyValueStore) {}

  pushObj(key: ObjBusKey, obj: unknown, skipIfSameAsLast = false): void {
    const newest = this.objList[this.objList.length - 1]
    if (skipIfSameAsLast && newest && newest.key === key && newest.obj === obj) return
    this.objList.push({ key, obj })
    if (this.objList.length > MAX_ENTRIES) this.objList = this.objList.slice(-MAX_ENTRIES)
    void this.kv.set(StorageKey.OBJ_BUS, this.objList).then((result) => {
      if (!result.ok) log.warn('save failed', result.error)
    })
  }

  /** The newest value under `key`; a removed entry leaves storage untouched until the next push. */
  getObj(key: ObjBusKey, remove = false): unknown {
    for (let i = this.objList.length - 1; i >= 0; i--) {
      const entry = this.objList[i]
      if (entry.key !== key) continue
      if (remove) this.objList.splice(i, 1)
      return entry.obj
    }
    return undefined
  }

  async readObjFromSp(): Promise<void> {
    const read = await this.kv.get(StorageKey.OBJ_BUS)
    if (!read.ok) {
      log.debug('nothing stored', read.error)
      return
    }
    if (Array.isArray(read.value)) this.objList = read.value.filter(isEntry)
  }
}

export const objBus = new ObjBus(platform.kv)
