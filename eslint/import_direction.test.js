// @vitest-environment node
import path from 'node:path'
import { afterAll, describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { importDirection } from './import_direction.js'

RuleTester.afterAll = afterAll
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
})

/** A file of the project by its path below the root (the rule finds src/ from the working folder). */
const at = (file) => path.join(process.cwd(), file)

const ok = (file, code) => ({ name: `${file}: ${code}`, filename: at(file), code })
const bad = (file, code, messageId) => ({
  name: `${file}: ${code}`,
  filename: at(file),
  code,
  errors: [{ messageId }],
})

tester.run('import-direction', importDirection, {
  valid: [
    // A feature uses its own folder, the shared views and hooks, and the lower floors.
    ok('src/page/lqcartvc/home_cart_page.tsx', "import { cartRules } from './cart_rules'"),
    ok('src/page/lqcartvc/home_cart_page.tsx', "import { Scaffold } from '../util/scaffold'"),
    ok('src/page/lqcartvc/home_cart_page.tsx', "import { ApiPath } from '../../http/api_paths'"),
    // Another feature's screens through their loaders, and the views features embed.
    ok(
      'src/page/lqcartvc/lqcreat_order_vc.tsx',
      "import { LQOrderDetailVC } from '../lquservc/lqorder_detail_lazy'",
    ),
    ok('src/page/lqcartvc/lqcreat_order_vc.tsx', "import { X } from '../lquservc/lqorder_detail_lazy.ts'"),
    ok(
      'src/page/lquservc/lqorder_list_page.tsx',
      "import { LQCartNoDataPage } from '../lqcartvc/home_cartnodata_page'",
    ),
    ok(
      'src/page/lquservc/lqorder_list_page.tsx',
      "import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget.tsx'",
    ),
    ok('src/page/util/open_book.tsx', "void import('../lqhomevc/book_detail_load')"),
    ok('src/page/util/open_book.tsx', "import { BookDetailVC } from '../lqhomevc/book_detail_lazy'"),
    // The shell and start-up import anything.
    ok('src/page/home_tab_page.tsx', "import { HomeCartPageWidget } from './lqcartvc/home_cart_page'"),
    ok('src/app.tsx', "import { HomeTabPage } from './page/home_tab_page'"),
    // Lower floors among themselves, packages, and files outside src/.
    ok('src/http/api.ts', "import { showToast } from '../platform/toast'"),
    ok('src/util/lquserinfo.ts', "import { useState } from 'react'"),
    ok('stand-in/server.ts', "import { X } from '../src/page/lqcartvc/cart_rules'"),
    ok('src/page/lqcartvc/home_cart_page.tsx', "import './home_cart_page.css'"),
  ],
  invalid: [
    // Below src/page/, nothing reaches up: not by import, re-export or import().
    bad('src/http/api.ts', "import { Scaffold } from '../page/util/scaffold'", 'uphill'),
    bad('src/util/lqevent_util.ts', "import { cartRules } from '../page/lqcartvc/cart_rules'", 'uphill'),
    bad('src/router/router_utils.tsx', "export { PageSpinner } from '../page/util/scaffold'", 'uphill'),
    bad('src/entity/json.ts', "export * from '../page/util/scaffold'", 'uphill'),
    bad('src/platform/wechat.ts', "void import('../page/lqcartvc/lqcreat_order_vc')", 'uphill'),
    bad('src/generated/json/base/x.ts', "import { X } from '../../../page/util/scaffold'", 'uphill'),
    bad('src/config.ts', "import { X } from './page/util/scaffold'", 'uphill'),
    // A feature reaches another's screens only through the loader.
    bad(
      'src/page/lqcartvc/lqcreat_order_vc.tsx',
      "import { LQOrderDetailVC } from '../lquservc/lqorder_detail_vc'",
      'crossFeature',
    ),
    bad(
      'src/page/lqcartvc/lqcreat_order_vc.tsx',
      "import { X } from '../lquservc/order_status.ts'",
      'crossFeature',
    ),
    bad(
      'src/page/lqhomevc/book_detail_bottom.tsx',
      "void import('../lqcartvc/lqcreat_order_vc')",
      'crossFeature',
    ),
    bad(
      'src/page/lqcartvc/home_cart_page.tsx',
      "export { X } from '../lquservc/order_actions'",
      'crossFeature',
    ),
    // The shared views and hooks import no feature's module either.
    bad(
      'src/page/util/open_book.tsx',
      "import { BookDetailVC } from '../lqhomevc/book_detail_vc'",
      'crossFeature',
    ),
  ],
})
