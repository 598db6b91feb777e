// The section-editor pattern: a list of the member's entries (step 0), a template choice (step 1) and the
// template's form (step 2), driven by the header's step button and back arrow. Each editor gives its
// section, its calls and its form rules; this holds the steps, the list, the saves and the deletes.
import { computed, nextTick, ref, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { markPageDrawn } from '@/platform/perf'
import { switchTab } from '@/platform/router'
import { ui } from '@/platform/ui'
import type { SectionEntry } from '@/api/displayCard'
import { getUserIndex, type UserInfo } from '@/api/user'
import { useBusy } from '@/utils/busy'
import { createGeneration } from '@/utils/generation'
import { EDITOR_PAGES, sectionList } from './listCalls'
import { chooseChip, type Chip, type KindFormRules } from './forms'

export type Id = number | string
/** The entry under edit, or '' for a new one. */
export type EditId = Id | ''

/** What an editor's form is: its section, templates and the form's rules. */
export interface FormRules<F, R> {
  /** The section number. */
  menu: number
  /** The template numbers the editor offers. */
  templates: readonly number[]
  emptyForm(): F
  /** The form of an opened entry; it starts from an empty form. */
  formOf(entry: SectionEntry): F
  /** The message a save is refused with, or null. */
  check(form: F, type: number): string | null
  /** The posted record. */
  build(form: F, type: number, id: EditId): R
  /** Runs at load, after the list is asked for (the editors' kinds). */
  alsoLoad?(): void
  /** Runs whenever the form is cleared (the editors' kinds are asked again). */
  cleared?(): void
}

export interface EditorRules<F, R> extends FormRules<F, R> {
  post(record: R): Promise<unknown>
  remove(fields: { id: Id }): Promise<unknown>
}

export type ListState = 'loading' | 'ready' | 'failed'

const PERSONAL_CENTRE = '/pages/mine/index'

export function toast(title: string) {
  ui.showToast({ title, icon: 'none', duration: 2000 })
}

export function useSectionEditor<F extends object, R>(rules: EditorRules<F, R>) {
  const step = ref(0)
  const type = ref<number | null>(null)
  const id = ref<EditId>('')
  const form = ref(rules.emptyForm()) as Ref<F>
  const showList = ref<SectionEntry[]>([])
  const listState = ref<ListState>('loading')
  const userInfo = ref<UserInfo>({})
  const { busy, run } = useBusy()
  const lists = createGeneration()

  const entries = (reply: unknown) => (Array.isArray(reply) ? reply.filter((e): e is SectionEntry => !!e && typeof e === 'object') : [])

  function loadList(first = false) {
    const g = lists.next()
    return sectionList(rules.menu).then(
      (list) => {
        if (!lists.isCurrent(g)) return
        showList.value = entries(list)
        listState.value = 'ready'
        if (first) void nextTick(() => markPageDrawn(EDITOR_PAGES[rules.menu]))
      },
      () => {
        // A failed reload keeps the list as it was; a failed first load offers a retry.
        if (lists.isCurrent(g) && listState.value !== 'ready') listState.value = 'failed'
      },
    )
  }

  function loadOwn() {
    getUserIndex().then(
      (rec) => {
        if (rec && typeof rec === 'object') userInfo.value = rec
      },
      () => {},
    )
  }

  onLoad(() => {
    void loadList(true)
    rules.alsoLoad?.()
    loadOwn()
  })

  function retry() {
    listState.value = 'loading'
    void loadList()
  }

  function clearForm() {
    form.value = rules.emptyForm()
    rules.cleared?.()
  }

  function chooseTemplate(n: number) {
    type.value = n
  }

  function openEntry(entry: SectionEntry) {
    const t = Number(entry.type)
    id.value = entry.id ?? ''
    form.value = rules.formOf(entry)
    if (rules.templates.includes(t)) {
      type.value = t
      step.value = 2
    } else {
      // A template the editor no longer offers: choose one, the entry's id kept.
      type.value = null
      step.value = 1
    }
  }

  function removeEntry(entry: SectionEntry) {
    if (busy.value) return
    void run(async () => {
      await rules.remove({ id: entry.id })
      void loadList()
      loadOwn()
    })
  }

  function save() {
    if (busy.value || type.value === null) return
    const t = type.value
    const refused = rules.check(form.value, t)
    if (refused) {
      toast(refused)
      return
    }
    const record = rules.build(form.value, t, id.value)
    void run(async () => {
      await rules.post(record)
      step.value = 0
      type.value = null
      id.value = ''
      clearForm()
      void loadList()
      loadOwn()
    })
  }

  function onNext(at: number) {
    if (at === 0) {
      step.value = 1
      id.value = ''
    } else if (at === 1) {
      if (type.value === null) return
      step.value = 2
      clearForm()
    } else save()
  }

  function onBack(at: number) {
    if (at >= 2) step.value = 1
    else if (at === 1) step.value = 0
    else void switchTab(PERSONAL_CENTRE).catch(() => {})
  }

  return { step, type, id, form, showList, listState, userInfo, busy, onNext, onBack, openEntry, removeEntry, chooseTemplate, retry, loadList }
}

// ---- kind chips (certificates and images) ----

/**
 * The kind chips of an editor: asked for at load and at every clearing of the form; each reply replaces
 * the chips, so none is chosen afterwards. A failed request keeps the chips as they were.
 */
export function useKindChips<C extends Chip>(load: () => Promise<unknown>, toChips: (reply: unknown) => C[]) {
  const chips = ref([]) as Ref<C[]>
  let asked = 0

  function reload() {
    const n = ++asked
    load().then(
      (reply) => {
        if (n === asked) chips.value = toChips(reply)
      },
      () => {},
    )
  }

  /** A tap on chip i makes it the only chosen one. */
  function choose(i: number) {
    chooseChip(chips.value, (c) => c === chips.value[i])
  }

  function chooseWhere(matches: (c: C) => boolean) {
    chooseChip(chips.value, matches)
  }

  const chosen = computed(() => chips.value.find((c) => c.chosen))

  return { chips, reload, choose, chooseWhere, chosen }
}

/** An editor's form rules with its kind chips: opening an entry chooses its kind, clearing asks again. */
export function withKinds<F, R, C extends Chip>(
  kinds: { readonly chosen: C | undefined; chooseWhere(matches: (c: C) => boolean): void; reload(): void },
  rules: KindFormRules<F, R, C>,
): FormRules<F, R> {
  return {
    menu: rules.menu,
    templates: rules.templates,
    emptyForm: rules.emptyForm,
    formOf(entry) {
      kinds.chooseWhere(rules.kindOf(entry))
      return rules.formOf(entry)
    },
    check: (form) => rules.check(form, kinds.chosen),
    // The check let the save through only with a kind chosen.
    build: (form, type, id) => rules.build(form, type, id, kinds.chosen!),
    alsoLoad: () => kinds.reload(),
    cleared: () => kinds.reload(),
  }
}
