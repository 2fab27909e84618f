import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { loginAs } from '../test/users.ts'

describe('films', () => {
  it('pages the films', async () => {
    const { app } = await build()
    const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload })).json().data
    const films = await post('/xcx.movie/lists', { cityId: 2, pageSize: 20, pageIndex: 0 })
    expect(Value.Check(answers.getMovieList, films)).toBe(true)
    expect(films.movies.length).toBe(12)
    expect((await post('/xcx.movie/lists', { cityId: 2, pageSize: 5, pageIndex: 2 })).movies.map((m: { id: number }) => m.id)).toEqual([11, 12])
  })

  it('asks visitors to log in before opening a film or the preferred goods', async () => {
    const { app } = await build()
    for (const [url, payload] of [['/xcx.movie/url', { name: 'movie', item: {} }], ['/xcx.waimai.mt/yx_list', { long: 121.47, lat: 31.23, page: 1 }]] as const) {
      expect((await app.inject({ method: 'POST', url, payload })).json(), url).toMatchObject({ code: -1 })
    }
  })
})

describe('films for a logged-in user', () => {
  it('opens the film page, or a film it knows', async () => {
    const { app, db } = await build()
    const { headers } = await loginAs(db)
    const ask = async (payload: object) => (await app.inject({ method: 'POST', url: '/xcx.movie/url', payload, headers })).json()
    expect((await ask({ name: 'movie', item: {} })).data).toMatchObject({ open_type: 'xcx', gh_id: expect.stringMatching(/^gh_/) })
    expect((await ask({ name: 'movie_buy', item: { id: 3, name: '改过的名字' } })).data.path).toContain('movie_id=3')
    expect(await ask({ name: 'movie_buy', item: { id: 999 } })).toMatchObject({ code: 0, msg: '影片不存在' })
    expect(await ask({ name: 'movie_buy', item: {} })).toMatchObject({ code: 0, msg: '影片不存在' })
  })
})
