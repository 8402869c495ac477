/*
 * Keeps two message lists side by side, comments and likes, each with its own paging fields and
 * its own request type. Loading the page starts both, so switching tabs asks for no rows itself.
 * From then on the current tab index decides which list grows when the bottom is reached.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { readList } from '../../core/read'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { storedUserId } from '../../core/session'
import { RING_PATHS } from '../../features/ring/paths'
import { messageRecord, type Message } from '../../features/ring/records'
import { openTopic } from '../../features/ring/topics'

export type { Message }

const controller = definePage((ctx) => {
  const state = reactive({
    current: 0,
    comments: pagedFields<Message>(20),
    likes: pagedFields<Message>(20),
  })
  const userId = () => storedUserId(ctx.storage)
  const list = (fields: typeof state.comments, type: string) =>
    createPagedList(ctx, fields, {
      request: (page, limit) => ctx.api.get(RING_PATHS.messages, { page, limit, userId: userId(), type }),
      rows: (reply) => readList(messageRecord, reply.data),
      end: END_RULES.count,
      onNextFailure: 'retry',
    })
  const comments = list(state.comments, '0')
  const likes = list(state.likes, '2')

  function switchTab(index: number) {
    state.current = index
    // A read call for kind 2, the kind the likes list asks for, goes out each time this tab is
    // chosen. It is not awaited, so a slow reply doesn't hold up the switch.
    if (index === 1) void ctx.api.get(RING_PATHS.messageRead, { userId: userId(), type: 2 })
  }

  return {
    state,
    switchTab,
    open: (message: Message) => openTopic(ctx.nav, { id: message.workId, type: message.topicType }),
    onLoad() {
      void comments.reload()
      void likes.reload()
    },
    onReachBottom() {
      void (state.current === 0 ? comments.more() : likes.more())
    },
  }
})

export default controller
export type RingMessagesPage = ReturnType<typeof controller>
