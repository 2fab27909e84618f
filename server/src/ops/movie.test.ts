import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { call, callData, callRaw } from '../test/call.ts'
import { loginAs } from '../test/users.ts'

describe('films', () => {
  it('pages the films', async () => {
    const server = await build()
    const films = await callData(server, 'getMovieList', { cityId: 2, pageSize: 20, pageIndex: 0 })
    expect(Value.Check(answers.getMovieList, films)).toBe(true)
    expect(films.movies.length).toBe(12)
    expect((await callData(server, 'getMovieList', { cityId: 2, pageSize: 5, pageIndex: 2 })).movies.map((m: { id: number }) => m.id)).toEqual([11, 12])
  })

  it('asks visitors to log in before opening a film or the preferred goods', async () => {
    const server = await build()
    expect(await call(server, 'getMovieUrl', { name: 'movie', item: {} }), 'getMovieUrl').toMatchObject({ code: -1 })
    expect(await call(server, 'getWaimaiMtyxGoodsList', { long: 121.47, lat: 31.23, page: 1 }), 'getWaimaiMtyxGoodsList').toMatchObject({ code: -1 })
  })
})

describe('films for a logged-in user', () => {
  it('opens the film page, or a film it knows', async () => {
    const server = await build()
    const me = await loginAs(server)
    // A film's record may come with more than its id (a name the app sends along), which the operation ignores.
    const ask = (params: Record<string, unknown>) => callRaw(server, 'getMovieUrl', params, me)
    expect((await ask({ name: 'movie', item: {} })).data).toMatchObject({ open_type: 'xcx', gh_id: expect.stringMatching(/^gh_/) })
    expect((await ask({ name: 'movie_buy', item: { id: 3, name: '改过的名字' } })).data.path).toContain('movie_id=3')
    expect(await ask({ name: 'movie_buy', item: { id: 999 } })).toMatchObject({ code: 0, msg: '影片不存在' })
    expect(await ask({ name: 'movie_buy', item: {} })).toMatchObject({ code: 0, msg: '影片不存在' })
  })
})
