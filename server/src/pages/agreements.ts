// The two agreement pages shown in the app's web page. Each links to the other (a same-origin
// page the web view may open) and to a video address under the blocked prefix (which it refuses).

interface Section {
  /**
   * Goes into an h2 as it stands. The Chinese numeral is part of the text, so inserting a section
   * means renumbering the ones after it.
   */
  heading: string
  paragraphs: string[]
}

/** Served beside the pages: the pages' security policy allows no inline styles. */
export const agreementsCss = `body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #303133; background: #fff; }
h1 { font-size: 20px; margin: 4px 0 12px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; color: #505459; }
a { color: #3482FF; }
.meta { color: #909399; font-size: 13px; }
nav { margin-top: 28px; padding-top: 12px; border-top: 1px solid #EBEEF5; }
nav a { display: block; margin: 8px 0; }
`

/**
 * Texts are inserted as they stand, so a character such as & has to be written as HTML by the
 * caller. The title serves as both document title and h1, and otherTitle comes without 《》 because
 * the template adds them.
 */
function page(
  title: string,
  intro: string,
  sections: Section[],
  otherHref: string,
  otherTitle: string,
): string {
  // A section with two paragraphs gives three lines, one h2 and two p. Both joins are needed: an
  // array put straight into a template string would come out with commas between its items.
  const body = sections
    .map(
      (section) =>
        `<h2>${section.heading}</h2>\n${section.paragraphs.map((text) => `<p>${text}</p>`).join('\n')}`,
    )
    .join('\n')
  // The style sheet has an absolute path but otherHref is relative to the page's own address, so
  // the link between the agreements works only while both are served from the same directory.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/pages/agreements.css">
</head>
<body>
<h1>${title}</h1>
<p class="meta">更新日期：2025年1月1日　生效日期：2025年1月1日</p>
<p>${intro}</p>
${body}
<nav>
  <a id="other-agreement" href="${otherHref}">查看《${otherTitle}》</a>
  <a id="intro-video" href="blocked://video.example.com/norvane/intro">观看产品介绍视频</a>
</nav>
</body>
</html>
`
}

/**
 * Built once when the module loads. The href near the end must be the name the privacy page is
 * served under, and the title after it should match the one that page passes for itself.
 */
export const userAgreementHtml = page(
  '用户协议',
  '欢迎使用Norvane云。本协议是您与本服务提供方之间关于使用本应用及云端服务的约定。请您在注册和使用前仔细阅读；您点击同意或开始使用，即表示您已理解并接受本协议的全部内容。',
  [
    {
      heading: '一、服务内容',
      paragraphs: [
        '本服务帮助您远程查看所绑定的流量计、液位计和水质仪表的运行状态、实时数据、历史曲线和报警信息，并对设备、应用场景和报警通知方式进行管理。',
        '服务的具体功能以应用内实际提供的为准，我们可能根据业务需要对功能进行调整，并以适当方式告知您。',
      ],
    },
    {
      heading: '二、账号与安全',
      paragraphs: [
        '您的账号由您所在单位的管理员开通，请妥善保管账号和密码，不要转借他人使用。因您保管不善造成的损失由您自行承担。',
        '如发现账号被盗用或存在安全隐患，请立即修改密码并联系管理员。',
      ],
    },
    {
      heading: '三、使用规范',
      paragraphs: [
        '您应合法使用本服务，不得利用本服务从事危害网络安全、干扰设备正常运行或侵犯他人合法权益的行为。',
        '设备数据用于运行监测参考，涉及生产安全的决策请结合现场实际情况综合判断。',
      ],
    },
    {
      heading: '四、责任限制',
      paragraphs: [
        '因网络故障、设备断电、通信运营商原因或不可抗力导致数据延迟、缺失或报警未能及时送达的，我们将尽力协助处理，但不承担由此产生的间接损失。',
      ],
    },
    {
      heading: '五、协议变更与联系',
      paragraphs: [
        '本协议可能适时更新，更新后的协议将在应用内公布。对本协议有任何疑问，可通过您单位的管理员与我们联系。',
      ],
    },
  ],
  'AppPrivacyPolicy.html',
  '隐私政策',
)

/**
 * The counterpart of the user agreement, linking back to it. Each call spells out the other's file
 * name and title, so renaming one page means editing both calls.
 */
export const privacyPolicyHtml = page(
  '隐私政策',
  'Norvane云重视您的个人信息保护。本政策说明我们在您使用本应用时收集哪些信息、如何使用和保护这些信息，以及您享有的权利。',
  [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '账号信息：登录账号、姓名和手机号码，用于身份验证、找回密码和发送报警短信。',
        '设备信息：您绑定的计量设备编号、位置、测量数据和报警记录，用于向您展示监测结果。',
        '推送标识：为向您发送设备报警通知，我们会记录推送服务分配给本机的客户端标识。',
        '图片：当您为应用场景设置封面时，您选择或拍摄的照片会上传到云端存储。',
      ],
    },
    {
      heading: '二、信息的使用',
      paragraphs: [
        '上述信息仅用于提供设备监测、报警通知和账号服务，不会用于与本服务无关的用途，也不会出售给任何第三方。',
      ],
    },
    {
      heading: '三、权限说明',
      paragraphs: [
        '相机：扫描设备二维码、拍摄场景封面时使用。相册：选择场景封面图片时使用。通知：接收设备报警提醒时使用。您可以随时在系统设置中关闭这些权限，关闭后相应功能将无法使用。',
      ],
    },
    {
      heading: '四、信息的保存与保护',
      paragraphs: [
        '我们采用加密传输、密码加盐散列存储和访问控制等措施保护您的信息，并仅在提供服务所必需的期限内保存。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您可以在应用中修改密码和报警接收手机号，也可以通过管理员申请查询、更正或删除您的个人信息，或注销账号。',
      ],
    },
  ],
  'userAgreement.html',
  '用户协议',
)
