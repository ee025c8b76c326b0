/*
 * Checks how deleteUpdate picks its request and when it changes the list. Each feed is built on
 * mocked API calls with one post placed straight into details, so no load is needed first. An
 * answer removes the post, while undefined counts as failure and keeps it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { useUpdatesFeed } from './useUpdatesFeed'

describe('useUpdatesFeed deletes', () => {
  const post = { _id: 'p1', text: 'hi' }
  const feed = (api: Partial<ApiCalls>, extra: Partial<Parameters<typeof useUpdatesFeed>[0]> = {}) =>
    useUpdatesFeed({
      api: api as ApiCalls,
      listPath: '/list',
      sendPath: '/send',
      deletePath: (p) => `/delete/${p._id}`,
      addToast: vi.fn(),
      texts: { load: 'l', send: 's', delete: 'd' },
      ...extra,
    })

  it('posts the delete path by default, and a PUT with its body when the feed says so', async () => {
    const postApiCall = vi.fn().mockResolvedValue({ status: 200, data: {} })
    const putApiCall = vi.fn().mockResolvedValue({ status: 200, data: {} })
    const plain = feed({ postApiCall })
    plain.details.value = [post]
    expect(await plain.deleteUpdate(post)).toBe(true)
    // Matches the path as the sole argument, so a default delete must not pass a body.
    expect(postApiCall).toHaveBeenCalledWith('/delete/p1')
    expect(plain.details.value).toEqual([])

    const put = feed({ postApiCall, putApiCall }, { deletePath: () => '/updates/', deleteMethod: 'put', deleteBodyOf: (p) => ({ messageId: p._id }) })
    put.details.value = [post]
    expect(await put.deleteUpdate(post)).toBe(true)
    expect(putApiCall).toHaveBeenCalledWith('/updates/', { messageId: 'p1' })
    // Still the one call from the plain feed, so the PUT did not also post.
    expect(postApiCall).toHaveBeenCalledTimes(1)

    // The first delete fails and the second succeeds, which shows that a kept post can be deleted
    // again.
    const deleteApiCall = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce({ status: 200, data: {} })
    const del = feed({ postApiCall, deleteApiCall }, { deleteMethod: 'delete' })
    del.details.value = [post]
    expect(await del.deleteUpdate(post)).toBe(false)
    expect(del.details.value).toEqual([post])
    expect(await del.deleteUpdate(post)).toBe(true)
    expect(deleteApiCall).toHaveBeenLastCalledWith('/delete/p1')
    expect([del.details.value, postApiCall.mock.calls.length]).toEqual([[], 1])
  })
})
