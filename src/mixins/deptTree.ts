// A paged list filtered by a department picked in the page's tree (`ref="tree"`): a tap opens the
// tree, and the node confirmed names the filter, goes out as `deptId` and reloads from page 1.
import { defineComponent } from 'vue'

type Rec = Record<string, unknown>

/** `labelKey`: the node's field the filter shows; `textField`: the page's field that shows it */
export function deptTree(labelKey: string, textField: string) {
  return defineComponent({
    methods: {
      openTree(): void {
        ;(this.$refs.tree as { _show?: () => void } | undefined)?._show?.()
      },
      treeConfirm(nodes: Rec[]): void {
        const node = Array.isArray(nodes) ? nodes[0] : undefined
        if (!node) return
        const page = this as unknown as Rec & { page: Rec; loadPage(reload: boolean): Promise<void> }
        page[textField] = String(node[labelKey] ?? '')
        page.page = { ...page.page, deptId: String(node.id ?? '') }
        void page.loadPage(true)
      },
    },
  })
}
