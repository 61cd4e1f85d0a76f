import { computed, ref, shallowReactive, shallowRef, type ComputedRef, type InjectionKey } from 'vue'
import { tapGuard } from '@/utils/guards'
import { createLogger } from '@/utils/logger'
import {
  centredScrollLeft,
  indicatorLeft,
  inWindow,
  isAtLeftEnd,
  isAtRightEnd,
  lengthPx,
  nextArrowOffset,
  tabPx,
  type ArrowDirection,
} from './kSwiperMath'

const log = createLogger('KSwiperStore')

export const DEFAULT_CACHE_SIZE = 2
/** Pages rendered before the first selection, when the caller names no cache size. */
const INITIAL_WINDOW = 1
const MEASURE_RETRY_MS = 50
const ARROW_TAP_INTERVAL_MS = 100

/** One tab of a strip, as the caller gives it. */
export interface KSwiperTab<T = unknown, P = unknown> {
  /** Unique within the strip. */
  id: string
  /** What the `tab` slot shows, usually the label text. */
  tabData: T
  /** CSS length such as "fit-content" or "100px"; the strip's `tabWidth` when missing. */
  width?: string
  /** What the `page` slot shows. */
  pageData?: P
}

export interface KSwiperTabWrapper<T = unknown, P = unknown> {
  id: string
  tab: KSwiperTab<T, P>
  /** Whether the tab's page is rendered. */
  enable: boolean
}

export interface KSwiperConfig {
  initTabIndex: number
  /** The caller's cache size; undefined when it named none. */
  cacheSize: number | undefined
  alwaysCacheTabId: string
  defaultTabWidth: string
  indictorWidth: string
  /** Reads the rendered width of every tab label, by tab id. */
  measureTabs: () => Map<string, number>
  /** Runs after the strip's next render. */
  nextFrame: (run: () => void) => void
  random?: () => number
}

/** Whether the app runs on a desktop computer; the strip shows scroll arrows only there. */
export const kSwiperOnDesktopKey: InjectionKey<boolean> = Symbol('kSwiperOnDesktop')

/** The state of one tab strip, living as long as its widget. */
export class KSwiperStore<T = unknown, P = unknown> {
  readonly tabList = shallowRef<KSwiperTabWrapper<T, P>[]>([])
  readonly activeTabId = ref('')
  readonly cacheSize: number
  readonly scrollViewWidth = ref(0)
  readonly scrollWithArrow = ref(0)
  readonly tabRealWidthMap = shallowRef(new Map<string, number>())
  readonly scrollTotalWidth = ref(0)
  readonly isScrollToLeftmost = ref(true)
  readonly isScrollToRightmost = ref(true)
  readonly indictorWidth: string
  /**
   * Whether the labels have been measured once, successfully or not. Pages are drawn from then on, so
   * the first frame lays out the initial tab's window instead of the first tab's, and the measuring
   * reads a row that holds no pages yet.
   */
  readonly measuredOnce = ref(false)

  readonly activeIndex: ComputedRef<number>
  /** Width of each tab in list order, as the centring and the indicator count it. */
  readonly tabWidths: ComputedRef<number[]>
  readonly scrollLeft: ComputedRef<number>
  readonly indicatorLeftPx: ComputedRef<number>

  /** Scrolls the row half a viewport; taps closer than 100 ms count once. */
  readonly tapArrow: (direction: ArrowDirection) => void

  private readonly config: KSwiperConfig
  private readonly random: () => number
  private initialActionDone = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private disposed = false

  constructor(config: KSwiperConfig) {
    this.config = config
    this.cacheSize = config.cacheSize ?? DEFAULT_CACHE_SIZE
    this.indictorWidth = config.indictorWidth
    this.random = config.random ?? Math.random
    this.activeIndex = computed(() => this.indexOfActive())
    this.tabWidths = computed(() =>
      this.tabList.value.map((wrapper) =>
        tabPx(this.tabRealWidthMap.value.get(wrapper.id), wrapper.tab.width ?? config.defaultTabWidth),
      ),
    )
    this.scrollLeft = computed(() => (this.tabRealWidthMap.value.size === 0 ? 0 : this.positionWith(this.scrollWithArrow.value)))
    this.indicatorLeftPx = computed(() =>
      indicatorLeft(this.tabWidths.value, this.activeIndex.value, lengthPx(this.indictorWidth)),
    )
    this.tapArrow = tapGuard((direction: ArrowDirection) => this.scrollByArrow(direction), ARROW_TAP_INTERVAL_MS)
  }

  /** Takes a new tab list, keeping the active tab when its id is still there. */
  setTabList(tabs: readonly KSwiperTab<T, P>[]): void {
    if (tabs.length === 0) return
    const activeIndex = tabs.findIndex((tab) => tab.id === this.activeTabId.value)
    if (activeIndex < 0) this.activeTabId.value = tabs[0].id
    const initialWindow = this.config.cacheSize ?? INITIAL_WINDOW
    // The active page stays rendered across a rebuild; otherwise a kept tab would show an empty page.
    this.tabList.value = tabs.map((tab, index) =>
      shallowReactive({
        id: tab.id,
        tab,
        enable:
          index <= initialWindow ||
          (activeIndex >= 0 && inWindow(index, activeIndex, this.cacheSize)) ||
          tab.id === this.config.alwaysCacheTabId,
      }),
    )
    this.requestMeasure(true)
  }

  selectIndex(index: number): void {
    const list = this.tabList.value
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      log.warn(`select index ${index} ignored: the strip has ${list.length} tabs`)
      return
    }
    this.activeTabId.value = list[index].id
    this.scrollWithArrow.value = 0
    list.forEach((wrapper, i) => {
      wrapper.enable = inWindow(i, index, this.cacheSize) || wrapper.id === this.config.alwaysCacheTabId
    })
    this.requestMeasure(false)
  }

  selectId(id: string): void {
    const index = this.tabList.value.findIndex((wrapper) => wrapper.id === id)
    if (index < 0) {
      log.warn(`select id "${id}" ignored: no such tab`)
      return
    }
    this.selectIndex(index)
  }

  /** Follows a scroll of the tab row to tell whether it is at either end. */
  onRowScroll(scrollLeft: number, contentWidth: number): void {
    this.isScrollToLeftmost.value = isAtLeftEnd(scrollLeft)
    this.isScrollToRightmost.value = isAtRightEnd(scrollLeft, this.scrollViewWidth.value, contentWidth)
  }

  /** Stops a pending measurement retry. */
  dispose(): void {
    this.disposed = true
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private indexOfActive(): number {
    const list = this.tabList.value
    const id = this.activeTabId.value
    if (list.length === 0 || id === '') return 0
    const index = list.findIndex((wrapper) => wrapper.id === id)
    if (index >= 0) return index
    log.warn(`active tab "${id}" is not in the list, showing the first`)
    return 0
  }

  private positionWith(arrowOffset: number): number {
    return centredScrollLeft(this.tabWidths.value, this.activeIndex.value, this.scrollViewWidth.value, arrowOffset)
  }

  private scrollByArrow(direction: ArrowDirection): void {
    const offset = nextArrowOffset({
      direction,
      offset: this.scrollWithArrow.value,
      viewport: this.scrollViewWidth.value,
      totalWidth: this.scrollTotalWidth.value,
      positionAt: (candidate) => this.positionWith(candidate),
    })
    // The fraction makes every tap a new position, so the row scrolls even after the user dragged it.
    this.scrollWithArrow.value = offset + this.random()
  }

  private requestMeasure(afterListChange: boolean): void {
    this.config.nextFrame(() => this.measure(afterListChange))
  }

  private measure(mayRetry: boolean): void {
    if (this.disposed) return
    const widths = this.config.measureTabs()
    let total = 0
    for (const width of widths.values()) total += width
    this.tabRealWidthMap.value = widths
    this.scrollTotalWidth.value = total
    this.measuredOnce.value = true
    if (total === 0) {
      if (mayRetry && this.retryTimer === null) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null
          this.measure(false)
        }, MEASURE_RETRY_MS)
      }
      return
    }
    if (this.initialActionDone) return
    this.initialActionDone = true
    if (total > this.scrollViewWidth.value) this.isScrollToRightmost.value = false
    if (this.config.initTabIndex > 0) this.selectIndex(this.config.initTabIndex)
  }
}
