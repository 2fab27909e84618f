/*
 * Checks how a login ends by feeding a made-up screen stack to the stack-reading helpers and
 * watching which router call follows. The router is mocked, so no screen really changes, and each
 * case sets its stack before calling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, reLaunch } from '../shell/router.ts'
import { backOrHome, loginScreenBelow } from './login-ending.ts'

// The navigation stubs return promises because backOrHome chains catch on their result.
vi.mock('../shell/router.ts', () => ({ getCurrentPages: vi.fn(), navigateBack: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined) }))

/**
 * The helpers read just the stack's length and each entry's route, so bare objects will do, hence
 * the cast.
 */
const stackOf = (...routes: string[]) => vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route })) as never)

describe('going back after an SMS login', () => {
  beforeEach(() => vi.clearAllMocks())

  it('goes back three screens when they are there', async () => {
    // Five screens exceed the delta of 3, leaving the detail page on top.
    stackOf('/pages/index/index', '/pages/tbk/detail', '/pages/login/login', '/pages/login/mobile', '/pages/login/code')
    await backOrHome(3)
    expect(navigateBack).toHaveBeenCalledWith(3)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // Stacks of two and three: the second is the boundary, since 3 > 3 is false.
  it.each([
    ['the code screen opened from an address', ['/pages/index/index', '/pages/login/code']],
    ['the login screen on the tab itself', ['/pages/index/index', '/pages/login/mobile', '/pages/login/code']],
  ])('starts afresh at home for %s', async (_name, routes) => {
    stackOf(...routes)
    await backOrHome(3)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('knows whether the login screen waits two screens below', () => {
    // Two below the top of four is index 1, the login screen; in the next stack it is index 0,
    // home.
    stackOf('/pages/index/index', '/pages/login/login', '/pages/login/mobile', '/pages/login/code')
    expect(loginScreenBelow(2)).toBe(true)
    stackOf('/pages/index/index', '/pages/login/mobile', '/pages/login/code')
    expect(loginScreenBelow(2)).toBe(false)
  })
})
