// The plain baseline: the same sign-in form and dashboard cards written straight in Vue + Vant, with
// none of the app's code, built into `<dist>/baseline/` so the demo cloud serves it beside the app.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * The folder above bench, taken from this module's own location, so the build finds node_modules
 * whatever directory the command is started from.
 */
const root = resolve(import.meta.dirname, '..')

/**
 * The entry page of the build. The script address is relative to this page and must match the file
 * name `buildBaseline` writes; Vite follows it to find the rest and swaps it for the bundled
 * script. The `app` id must stay the same as the selector `mainTs` mounts on. The templates in
 * this module are plain strings, so a mistake inside one shows up only when the baseline is built
 * or opened, not when this module is type-checked.
 */
const indexHtml = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>baseline</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`

/**
 * Mounts the root component, which picks between the two screens: a non-empty token shows the
 * dashboard, anything else the sign-in form. After a login whose reply has status 1, `appVue`
 * writes the token and the user id to localStorage before it sets the `token` ref. That order
 * matters, because setting the ref draws the dashboard, and its `user-id` is read from
 * localStorage at that moment.
 */
const mainTs = `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`

// The stored session under the same keys as the app's, so both read one browser profile alike.
const appVue = `<script setup lang="ts">
import { ref } from 'vue'
import { Button, Checkbox, Field } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/field/style/index'
import Dashboard from './Dashboard.vue'

const img = '../assets/images/'
const stored = (key: string) => localStorage.getItem('CapacitorStorage.' + key) ?? ''
const token = ref(stored('QZ_USER_INFO_TOKEN_SS'))
const account = ref('')
const password = ref('')
const agreed = ref(false)

async function login() {
  const reply = await fetch('../base/appUser/loginByApp', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: account.value, password: password.value }),
  })
  const body = await reply.json()
  if (body.status !== 1) return
  localStorage.setItem('CapacitorStorage.QZ_USER_INFO_TOKEN_SS', body.data.token)
  localStorage.setItem('CapacitorStorage.user_id_SS', body.data.id)
  token.value = body.data.token
}
</script>

<template>
  <Dashboard v-if="token" :token="token" :user-id="stored('user_id_SS')" />
  <div v-else class="login">
    <img class="logo" :src="img + 'logo.png'" alt="" />
    <div class="name">Norvane云</div>
    <Field v-model="account" type="tel" maxlength="11" placeholder="请输入登录用户" />
    <Field v-model="password" type="password" placeholder="请输入登录密码" />
    <Checkbox v-model="agreed" class="agree">我已阅读并同意《用户协议》和《隐私政策》</Checkbox>
    <Button type="primary" block round class="submit" @click="login">立即登录</Button>
    <div class="forget">忘记密码？</div>
  </div>
</template>

<style>
body { margin: 0; font-family: sans-serif; background: #f5f7fa; }
.login { padding: 60px 30px; background: #fff; min-height: 100vh; box-sizing: border-box; }
.logo { width: 80px; height: 80px; display: block; margin: 0 auto; }
.name { text-align: center; font-size: 20px; margin: 12px 0 30px; }
.agree { margin: 18px 4px 0; font-size: 12px; }
.submit { margin-top: 30px; }
.forget { margin-top: 16px; text-align: center; color: #909399; font-size: 14px; }
</style>
`

/**
 * Mounting sends five requests without waiting for one another, so each part fills in as its own
 * answer arrives. The answer of `queryListAndDeviceCntByUserId` is dropped; that request adds only
 * its load. The ring is green for the normal share of the online devices and red for the rest: 8
 * online with 6 normal gives 6 / 8 * 360 = 270, so green runs to 270deg and red from there to
 * 360deg. With none online it is plain grey, which also avoids dividing by zero. The unread badge
 * sits on the third shortcut and is hidden at 0.
 */
const dashboardVue = `<script setup lang="ts">
import { computed, onMounted, ref } from 'vue'
import { Badge, Grid, GridItem, Tab, Tabbar, TabbarItem, Tabs } from 'vant'
import 'vant/es/badge/style/index'
import 'vant/es/grid/style/index'
import 'vant/es/grid-item/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/tabs/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

const props = defineProps<{ token: string; userId: string }>()
const img = '../assets/images/'
interface Counts { allDeviceCnt?: number; onlineDeviceCnt?: number; offlineDeviceCnt?: number; normalDeviceCnt?: number; warningDeviceCnt?: number }
interface Device { id: string; title?: string; nick?: string; coverImgUrl?: string; status?: number; placeName?: string; secondClassifyName?: string }
const counts = ref<Counts>({})
const scenes = ref<string[]>(['所有设备'])
const devices = ref<Device[]>([])
const unread = ref(0)
const tab = ref(0)

async function post<T>(path: string, body: object): Promise<T> {
  const reply = await fetch('../meterMonitoring/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: props.token },
    body: JSON.stringify(body),
  })
  return (await reply.json()).data as T
}

onMounted(() => {
  void post<Counts>('device/queryStatusStatisticsByUserId', { userId: props.userId }).then((c) => (counts.value = c))
  void post<{ records: { name: string }[] }>('userUsePlaceConfig/queryListByIdxUserid', {
    pageNum: 1,
    pageSize: 100,
    params: { userId: [props.userId], usePlaceConfigId: [] },
  }).then((page) => (scenes.value = ['所有设备', ...(page.records ?? []).map((s) => s.name)]))
  void post<{ records: unknown[] }>('userUsePlaceConfig/queryListAndDeviceCntByUserId', {
    pageNum: 1,
    params: { userId: props.userId },
    pageSize: 999,
  })
  void post<{ unreadAllNum: number }>('deviceWarnRecord/queryUnreadAllNum', {}).then(
    (n) => (unread.value = Number(n.unreadAllNum) || 0),
  )
  void post<{ records: Device[] }>('device/queryPaggingListByUserIdAndSortType', {
    pageNum: 1,
    pageSize: 10,
    params: { isHomeShow: 1, userId: props.userId, usePlaceConfigId: '', secondClassifyId: '' },
  }).then((page) => (devices.value = page.records ?? []))
})

const ring = computed(() => {
  const online = counts.value.onlineDeviceCnt ?? 0
  const normal = online ? ((counts.value.normalDeviceCnt ?? 0) / online) * 360 : 360
  return online
    ? 'conic-gradient(#5fc167 0 ' + normal + 'deg, #f56d6d ' + normal + 'deg 360deg)'
    : 'conic-gradient(#dcdfe6 0 360deg)'
})
const shortcuts = [
  ['监控中心', 'home_middle_icon_01.png'],
  ['设备管理', 'home_middle_icon_02.png'],
  ['报警通知', 'home_middle_icon_03.png'],
  ['应用场景', 'home_middle_icon_04.png'],
]
const statusText = (s?: number) => (s === 0 ? '离线' : s === 1 ? '在线' : '报警')
</script>

<template>
  <div class="home">
    <div class="top" :style="{ backgroundImage: 'url(' + img + 'home_bg.png)' }">
      <div class="welcome"><img :src="img + 'icon_home_logo.png'" alt="" />欢迎进入Norvane云</div>
      <div class="card status">
        <div class="ring" :style="{ background: ring }"><div class="hole">{{ counts.onlineDeviceCnt ?? '' }}<small>在线设备</small></div></div>
        <div>
          <div>正常设备 {{ counts.normalDeviceCnt }}个</div>
          <div>报警设备 {{ counts.warningDeviceCnt }}个</div>
        </div>
      </div>
    </div>
    <Grid :column-num="4" :border="false" class="card">
      <GridItem v-for="([label, icon], i) in shortcuts" :key="label">
        <Badge :content="i === 2 && unread > 0 ? unread : undefined">
          <img class="shortcut" :src="img + icon" alt="" />
        </Badge>
        <span class="label">{{ label }}</span>
      </GridItem>
    </Grid>
    <Tabs v-model:active="tab">
      <Tab v-for="name in scenes" :key="name" :title="name" />
    </Tabs>
    <div class="grid">
      <div v-for="d in devices" :key="d.id" class="device">
        <img class="cover" :src="d.coverImgUrl" alt="" />
        <span class="state">{{ statusText(d.status) }}</span>
        <div class="title">{{ d.nick || d.title }}</div>
        <div class="place">{{ d.placeName }}/{{ d.secondClassifyName }}</div>
      </div>
    </div>
    <Tabbar :model-value="0">
      <TabbarItem>首页</TabbarItem>
      <TabbarItem>消息</TabbarItem>
      <TabbarItem>管理</TabbarItem>
    </Tabbar>
  </div>
</template>

<style>
.top { background-position: center top; background-size: 100% 100%; background-repeat: no-repeat; padding-top: 10px; }
.welcome { color: #fff; font-size: 17px; font-weight: bold; display: flex; align-items: center; gap: 8px; padding: 0 14px; height: 44px; }
.welcome img { width: 35px; }
.card { margin: 10px 14px; background: #fff; border-radius: 7px; overflow: hidden; }
.status { height: 198px; display: flex; align-items: center; gap: 36px; padding: 0 20px; box-sizing: border-box; }
.ring { width: 130px; height: 130px; border-radius: 50%; display: flex; align-items: center; justify-content: center; }
.hole { width: 80px; height: 80px; border-radius: 50%; background: #fff; display: flex; flex-direction: column; align-items: center; justify-content: center; font-size: 24px; font-weight: bold; }
.hole small { font-size: 12px; font-weight: normal; opacity: 0.5; }
.shortcut { width: 50px; }
.label { font-size: 14px; color: #303133; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 15px; padding: 0 14px 70px; }
.device { position: relative; background: #fff; border-radius: 8px; aspect-ratio: 1.064; overflow: hidden; padding: 12px; box-sizing: border-box; }
.cover { width: 60px; height: 60px; object-fit: cover; }
.state { position: absolute; top: 12px; right: 12px; font-size: 12px; }
.title { font-size: 14px; color: #303133; margin-top: 8px; }
.place { font-size: 12px; color: #909399; }
</style>
`

/** Writes the baseline's sources into node_modules' cache (where 'vue' and 'vant' resolve) and builds them. */
export async function buildBaseline(dist: string): Promise<void> {
  // The same folder serves each call, so the steps below start by clearing it. Its place under
  // node_modules matters: bare imports are looked up by walking up the parent folders, which a
  // system temp folder would not allow.
  const src = join(root, 'node_modules/.cache/bench-baseline')
  // Drops the sources of the previous build, so a component since renamed or removed cannot
  // linger. `force` keeps the first run, when there is no such folder yet, from throwing.
  rmSync(src, { recursive: true, force: true })
  // `recursive` also creates the `.cache` folder when it is missing.
  mkdirSync(src, { recursive: true })
  // Vite takes index.html in its root as the entry when no other input is given, so this name is
  // fixed.
  writeFileSync(join(src, 'index.html'), indexHtml)
  // The name has to match the script address in `indexHtml`.
  writeFileSync(join(src, 'main.ts'), mainTs)
  // Imported by `mainTs` as './App.vue', so both must change together.
  writeFileSync(join(src, 'App.vue'), appVue)
  // Imported by `appVue` as './Dashboard.vue', in the same folder.
  writeFileSync(join(src, 'Dashboard.vue'), dashboardVue)
  // `configFile: false` keeps a Vite config of the app from being picked up, so its plugins and
  // aliases have no part in the baseline. The relative `base` lets the built page load its scripts
  // and styles from under `/baseline/` instead of the server's root. Template asset addresses are
  // left as written, since the images are not in this source folder: '../assets/images/' is
  // resolved by the browser and leads out of `baseline/` to the folder beside it. `emptyOutDir` is
  // set because the output lies outside Vite's root, where Vite does not clear it by default. Only
  // `baseline` inside `dist` is emptied, so a build that clears the whole of `dist` has to run
  // before this one.
  await build({
    configFile: false,
    root: src,
    base: './',
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls: false } })],
    build: { outDir: join(dist, 'baseline'), emptyOutDir: true },
  })
}
