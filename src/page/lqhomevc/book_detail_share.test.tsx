/*
 * Checks sharing a book in two ways: through the rendered hook, and by calling the poster save
 * directly. The rendered tests put the hook in a small harness with a new fake WeChat per test,
 * tap the share button, then look at the sheet, the toasts and the calls the fake recorded.
 * Capture and album adapters are replaced before the tap that uses them. The direct tests pass in
 * their own permission, album and toast, so every outcome can be produced without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import type { ReactElement } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BookDetailModel } from '../../entity/lqbookdetail_entity'
import { setCaptureAdapter, type CaptureAdapter, type CapturedImage } from '../../platform/capture'
import { setAlbumAdapter, type AlbumAdapter } from '../../platform/album'
import type { PermissionAdapter, PermissionStatus } from '../../platform/permission'
import { FakeWechat } from '../../test/fake_wechat'
import { renderScreen } from '../../test/render_screen'
import { StorageKeys } from '../../util/storage'
import { AGREEMENT_TITLE, finishPosterSave, useBookShare } from './book_detail_share'

/**
 * The share code passes these bytes on unread, so the tests only compare them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * Takes a promise instead of bytes, so a test can let the encoding succeed, fail or stay pending
 * while the capture itself has already succeeded.
 */
function captured(bytes: Promise<Uint8Array>): CapturedImage {
  return { width: 292, height: 390, toPngBytes: () => bytes }
}

/**
 * Overrides are spread last, so a test can also blank a field, as with a null bookname.
 */
function book(overrides: Partial<BookDetailModel> = {}): BookDetailModel {
  return {
    ...BookDetailModel.empty(),
    id: 1024,
    bookname: '小王子',
    bookabstract: '献给大人',
    cover: '/cdn/covers/101.svg',
    retailPrice: 3150,
    markPrice: 4500,
    ...overrides,
  }
}

/**
 * The hook returns its dialog and sheet as a view, which must be rendered for either to appear.
 */
function Harness({ detail, ready = true }: { detail: BookDetailModel; ready?: boolean }) {
  const share = useBookShare(detail, ready)
  return (
    <div>
      <button type="button" onClick={() => void share.onShareTap()}>
        分享
      </button>
      {share.view}
    </div>
  )
}

let wechat: FakeWechat

// A new fake for each test keeps the recorded calls apart, so call counts and the first recorded
// call belong to the current test.
beforeEach(() => {
  wechat = new FakeWechat()
})

function show(ui: ReactElement, stored: Record<string, string> = {}) {
  return renderScreen(ui, { strict: false, wechat, stored })
}

/** With the consent already given, a tap on "分享" opens the sheet. */
async function openSheet(detail = book()) {
  // The stored value carries its own double quotes, the same form the consent test finds in
  // localStorage after agreeing.
  const view = show(<Harness detail={detail} />, { [StorageKeys.hasAgreement]: '"hasAgreementData"' })
  fireEvent.click(screen.getByRole('button', { name: '分享' }))
  await screen.findByTestId('share-card')
  return view
}

/**
 * The sheet destroys its content on close, so the card's absence from the document shows that it
 * has closed. That takes a moment, hence the wait.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByTestId('share-card')).toBeNull())

describe('share button and agreement', () => {
  it('asks for consent until given; "同意" stores it and opens the sheet at once', async () => {
    show(<Harness detail={book()} />)
    fireEvent.click(screen.getByRole('button', { name: '分享' }))
    expect(await screen.findByText(AGREEMENT_TITLE)).toBeInTheDocument()
    fireEvent.click(screen.getByText('稍后'))
    // A dismissed dialog stays in the document but hidden, so this checks visibility; a check for
    // absence would fail.
    await waitFor(() => expect(screen.queryByText(AGREEMENT_TITLE)).not.toBeVisible())
    // Putting the dialog off must not count as consent, or the next tap would skip the question.
    expect(localStorage.getItem('hasAgreementData')).toBeNull()

    fireEvent.click(screen.getByRole('button', { name: '分享' }))
    await waitFor(() => expect(screen.getByText(AGREEMENT_TITLE)).toBeVisible())
    fireEvent.click(screen.getByText('同意'))
    expect(await screen.findByTestId('share-card')).toBeInTheDocument()
    await waitFor(() => expect(localStorage.getItem('hasAgreementData')).toBe('"hasAgreementData"'))
  })

  it('does nothing before the detail has arrived', async () => {
    show(<Harness detail={BookDetailModel.empty()} ready={false} />)
    fireEvent.click(screen.getByRole('button', { name: '分享' }))
    // Something that must not appear cannot be waited for, so a short pause gives the asynchronous
    // tap handler time to open a dialog or sheet if it were going to.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(screen.queryByText(AGREEMENT_TITLE)).toBeNull()
    expect(screen.queryByTestId('share-card')).toBeNull()
  })
})

describe('share sheet', () => {
  it.each([
    { label: '微信好友', scene: 'session' },
    { label: '朋友圈', scene: 'timeline' },
  ])('"$label" shares the https book page to $scene and closes the sheet', async ({ label, scene }) => {
    await openSheet()
    expect(screen.getByTestId('share-qr').dataset.value).toMatch(/^https:\/\/.+\/appShare\/#\/\?bookId=1024$/)
    fireEvent.click(screen.getByText(label))
    // Checked straight after the click without waiting: the share is sent within the tap, not
    // after the answer about WeChat being installed.
    expect(wechat.shareWebPage).toHaveBeenCalledTimes(1)
    const share = wechat.shareWebPage.mock.calls[0]![0]
    // The cover path is resolved against the test page's own address, which is why the thumbnail
    // is http while the shared book page must be https.
    expect(share).toEqual({
      url: expect.stringMatching(/^https:\/\/[^/]+\/h5\/appShare\/#\/\?bookId=1024$/) as string,
      title: '小王子',
      description: '我在岚栖读书发现了一本相当不错的书，赶快来看看吧...',
      thumbnail: expect.stringMatching(/^http:\/\/[^/]+\/cdn\/covers\/101\.svg$/) as string,
      scene,
    })
    expect(wechat.isInstalled).toHaveBeenCalled()
    await sheetGone()
  })

  it('without a name the share is titled "岚栖文化"; without WeChat it toasts and still sends', async () => {
    wechat.isInstalled.mockResolvedValue(false)
    const { toasts } = await openSheet(book({ bookname: null }))
    fireEvent.click(screen.getByText('微信好友'))
    // The share has already gone out here, before the toast about the missing WeChat appears.
    expect(wechat.shareWebPage.mock.calls[0]![0]).toMatchObject({ title: '岚栖文化' })
    await waitFor(() => expect(toasts).toEqual(['请先安装微信']))
  })

  it('"图片分享" hands the card as PNG bytes with the suffix ".jpeg"', async () => {
    const capture = vi.fn<CaptureAdapter['capture']>(async () => captured(Promise.resolve(PNG)))
    setCaptureAdapter({ capture })
    await openSheet()
    fireEvent.click(screen.getByText('图片分享'))
    await waitFor(() => expect(wechat.shareImage).toHaveBeenCalledTimes(1))
    const [element, opts] = capture.mock.calls[0]!
    // The captured element is the card itself, not the sized box around it.
    expect(element.dataset.testid).toBe('share-card')
    expect(opts).toEqual({ pixelRatio: 1 })
    expect(wechat.shareImage.mock.calls[0]![0]).toEqual({ bytes: PNG, suffix: '.jpeg', scene: 'session' })
    await sheetGone()
  })

  it('"图片分享" whose capture fails toasts "图片分享失败" and closes', async () => {
    // The capture succeeds and only the encoding rejects; both steps end in the same toast.
    setCaptureAdapter({ capture: async () => captured(Promise.reject(new Error('tainted'))) })
    const { toasts } = await openSheet()
    fireEvent.click(screen.getByText('图片分享'))
    await waitFor(() => expect(toasts).toEqual(['图片分享失败']))
    expect(wechat.shareImage).not.toHaveBeenCalled()
    await sheetGone()
  })

  it('"保存图片至相册" captures the card within the tap, closes the sheet, then saves and tells', async () => {
    // Assigned inside the promise's executor, which runs as soon as capture is called, so it is
    // set once the save button has been tapped.
    let release!: (b: Uint8Array) => void
    const capture = vi.fn<CaptureAdapter['capture']>(async () => captured(new Promise((r) => (release = r))))
    setCaptureAdapter({ capture })
    const saveImage = vi.fn<AlbumAdapter['saveImage']>(async () => ({ isSuccess: true }))
    setAlbumAdapter({ saveImage })
    const { toasts } = await openSheet()
    const card = screen.getByTestId('share-card')
    fireEvent.click(screen.getByText('保存图片至相册'))
    // No wait here: the card has to be captured before the sheet closes, because closing removes
    // it from the document.
    expect(capture).toHaveBeenCalledWith(card, { pixelRatio: 1 })
    await sheetGone()
    // The encoding is still pending, so the sheet has closed without any word of success or
    // failure.
    expect(toasts).toEqual([])
    release(PNG)
    await waitFor(() => expect(toasts).toEqual(['海报已保存到相册']))
    expect(saveImage).toHaveBeenCalledWith(PNG, { quality: 80 })
  })
})

describe('poster save after the sheet has closed', () => {
  const permissionOf = (
    status: PermissionStatus,
    request = vi.fn(async (): Promise<PermissionStatus> => 'granted'),
  ): PermissionAdapter => ({
    storageStatus: async () => status,
    requestStorage: request,
  })
  // Taken from the adapter's own signature, so the rows below may also answer null.
  type SaveResult = Awaited<ReturnType<AlbumAdapter['saveImage']>>

  // The saved flag says whether saveImage must be reached, not whether it succeeds: a save that
  // throws still has it true, while a failed encoding has it false.
  it.each<{
    name: string
    png: () => Promise<Uint8Array>
    save: () => Promise<SaveResult>
    saved: boolean
    toast: string
  }>([
    {
      name: 'saved',
      png: async () => PNG,
      save: async () => ({ isSuccess: true }),
      saved: true,
      toast: '海报已保存到相册',
    },
    {
      name: 'save reports failure',
      png: async () => PNG,
      save: async () => ({ isSuccess: false }),
      saved: true,
      toast: '保存失败',
    },
    {
      name: 'save gives nothing back',
      png: async () => PNG,
      // An answer of null is not a reported success, so it is announced as a failure.
      save: async () => null,
      saved: true,
      toast: '保存失败',
    },
    {
      name: 'save throws',
      png: async () => PNG,
      save: () => Promise.reject(new Error('disk full')),
      saved: true,
      toast: '保存失败',
    },
    {
      name: 'encoding fails',
      // Wrapped in a function so that the rejected promise is created only when this row runs and
      // is handled at once.
      png: () => Promise.reject(new Error('encode')),
      save: async () => ({ isSuccess: true }),
      saved: false,
      toast: '保存失败',
    },
  ])('$name → "$toast"', async ({ png, save, saved, toast }) => {
    const shown: string[] = []
    const saveImage = vi.fn(save)
    await finishPosterSave(Promise.resolve(captured(png())), {
      permission: permissionOf('granted'),
      album: { saveImage },
      toast: (t) => shown.push(t),
    })
    // Comparing the whole list also proves that no second toast follows.
    expect(shown).toEqual([toast])
    expect(saveImage.mock.calls).toEqual(saved ? [[PNG, { quality: 80 }]] : [])
  })

  it('a capture that fails toasts "保存失败"', async () => {
    const shown: string[] = []
    // Here the capture promise itself rejects, so there is no image to encode and the album is
    // never reached.
    await finishPosterSave(Promise.reject(new Error('no card')), {
      permission: permissionOf('granted'),
      album: { saveImage: vi.fn() },
      toast: (t) => shown.push(t),
    })
    expect(shown).toEqual(['保存失败'])
  })

  it('without the storage permission it asks for it, saves nothing and shows nothing', async () => {
    const shown: string[] = []
    const request = vi.fn(async (): Promise<PermissionStatus> => 'denied')
    const saveImage = vi.fn(async () => ({ isSuccess: true }))
    await finishPosterSave(Promise.resolve(captured(Promise.resolve(PNG))), {
      permission: permissionOf('denied', request),
      album: { saveImage },
      toast: (t) => shown.push(t),
    })
    // The request is made once and the save ends there, whatever the answer; the shopper has to
    // tap save again.
    expect(request).toHaveBeenCalledTimes(1)
    expect(saveImage).not.toHaveBeenCalled()
    expect(shown).toEqual([])
  })
})
