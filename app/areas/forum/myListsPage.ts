// The three routes of the user's own forum lists are one page each around
// MyForumLists; this makes that page and hands it the page's hooks.
import { defineComponent, h, type Component } from 'vue'
import MyForumLists, { type MyListsKind } from './parts/MyForumLists.vue'

type Lists = InstanceType<typeof MyForumLists>

export function myListsPage(name: string, kind: MyListsKind, components: Record<string, Component> = {}) {
  return defineComponent({
    name,
    components,
    onLoad(query: Record<string, any> = {}) {
      void (this.$refs.lists as Lists).load(query)
    },
    onShow() {
      ;(this.$refs.lists as Lists).show()
    },
    onReachBottom() {
      return (this.$refs.lists as Lists).loadMore()
    },
    render() {
      return h(MyForumLists, { ref: 'lists', kind })
    },
  })
}
