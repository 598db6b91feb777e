// The wiring a paged list page of the centre shares: pull-down empties the list and loads it again
// (and always ends), reaching the bottom loads more, the first reply marks the page drawn.
import { computed, nextTick, watch } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { usePullDownRefreshStop } from '@/platform/pullDownRefresh'
import { markPageDrawn } from '@/platform/perf'
import type { PagedList } from '@/utils/pagedList'

/** Answers whether an empty list is still loading ("加载中……") rather than empty ("暂无数据"). */
export function useListPage<T>(list: PagedList<T>, path: string) {
  watch(list.loaded, (loaded) => {
    if (loaded) void nextTick(() => markPageDrawn(path))
  })
  const stopRefresh = usePullDownRefreshStop()
  onPullDownRefresh(() => {
    void list.reset().finally(() => stopRefresh())
  })
  onReachBottom(() => void list.more())
  return computed(() => !list.loaded.value || list.state.value === 'loading')
}
