/*
 * Serves the user agreement and the privacy policy as fixed HTML. Both pages are built once when
 * the module loads, so a request only sets headers and sends a string. They share the contact line
 * and the back button, and the script inside that button is also handed to allowFramingBySelf with
 * each reply.
 */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { HTML, NOTHING } from '../lib/answers.js';
import { htmlPage } from '../lib/html.js';
import { allowFramingBySelf } from '../plugins/security_headers.js';

const APP_NAME = 'Quelvon商家版';
const CONTACT_PHONE = '400-000-0000';

// Posts to the app's `Back` channel; outside the app's web view it falls back to the parent frame.
const BACK_BUTTON = `<button type="button" class="button" id="back-to-app">返回应用</button>
<script>
  document.getElementById('back-to-app').addEventListener('click', function () {
    if (window.Back && typeof window.Back.postMessage === 'function') window.Back.postMessage('close');
    else window.parent.postMessage({ channel: 'Back', message: 'close' }, '*');
  });
</script>`;

/**
 * Runs while the page constants below are being built, so CONTACT_PHONE must be initialised above
 * them.
 */
function contactLine(): string {
  return `<p>如有疑问，请致电客服 <a id="service-phone" href="tel:${CONTACT_PHONE}">${CONTACT_PHONE}</a>。</p>`;
}

const USER_AGREEMENT = htmlPage(
  '用户协议',
  `<h1>${APP_NAME}用户协议</h1>
<p class="muted">更新日期：2025年1月1日</p>
<p>欢迎使用${APP_NAME}（以下简称“本应用”）。本应用为加入工会会员服务平台的商户提供入驻申请、会员核销、赠品发放、商品与订单查看等服务。请您在注册或使用前仔细阅读本协议。</p>
<h2>一、账号注册与使用</h2>
<p>您应使用本人有效的手机号码注册账号，并妥善保管账号与密码。通过您的账号进行的操作视为您本人的行为。核销账号仅可进行核销及查看核销记录。</p>
<h2>二、商户入驻</h2>
<p>您提交的商户信息、证照及图片应真实、准确、合法。平台将对入驻申请进行审核，审核结果以应用内显示为准；信息不完整或不清晰的申请可能被驳回。</p>
<h2>三、核销与结算</h2>
<p>您应在会员本人到店并出示会员码时进行核销，核对金额与权益后再确认。每一笔福利金、优惠券或年卡仅可核销一次。</p>
<h2>四、禁止行为</h2>
<ul>
<li>虚构交易、套取福利金或协助他人套现；</li>
<li>上传违法、侵权或与经营无关的内容；</li>
<li>干扰、破坏本应用或平台的正常运行。</li>
</ul>
<h2>五、协议变更与终止</h2>
<p>平台可根据业务需要更新本协议，更新后将在应用内公布。您可随时在“设置”中注销账号。</p>
<p>我们如何处理您的个人信息，请阅读<a id="to-privacy" href="shopPrivacy.html">《隐私协议》</a>。</p>
${contactLine()}
${BACK_BUTTON}`,
);

const PRIVACY_POLICY = htmlPage(
  '隐私协议',
  `<h1>${APP_NAME}隐私协议</h1>
<p class="muted">更新日期：2025年1月1日</p>
<p>我们重视您的个人信息保护。本协议说明${APP_NAME}在为您提供服务时如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>账号信息：手机号码、登录密码（仅保存不可还原的摘要）；</li>
<li>入驻信息：商户名称、地址、营业时间、负责人信息、证照号码及图片；</li>
<li>设备权限：相机（扫描会员码、拍摄照片）、相册（选择图片）、位置（选择门店位置）、通知（接收消息）。</li>
</ul>
<h2>二、信息的使用</h2>
<p>上述信息仅用于账号登录、入驻审核、会员核销、消息通知及必要的客户服务，不会用于与本服务无关的用途。</p>
<h2>三、信息的共享与保护</h2>
<p>除法律法规要求或经您同意外，我们不会向第三方提供您的个人信息。我们采取加密传输、访问控制等措施保护您的信息安全。</p>
<h2>四、您的权利</h2>
<p>您可以查看和更正您提交的信息，可以撤回设备权限，也可以注销账号；注销后我们将按规定删除或匿名化处理您的个人信息。</p>
<p>使用本应用的规则，请阅读<a id="to-agreement" href="userAgreement.html">《用户协议》</a>。</p>
${contactLine()}
${BACK_BUTTON}`,
);

/**
 * Cut out of the button markup itself, so the text given to allowFramingBySelf cannot drift from
 * what the pages contain. The pattern spans line breaks and expects a bare script tag; if the tag
 * gained an attribute, exec would return null and the module would fail on load.
 */
const BACK_SCRIPT = /<script>([\s\S]*)<\/script>/.exec(BACK_BUTTON)![1]!;

const agreementRoutes: FastifyPluginAsyncZod = async (app) => {
  // Called once per page at registration; the returned handler keeps its own html.
  const page = (html: string) => async (_request: unknown, reply: FastifyReply) => {
    allowFramingBySelf(reply, BACK_SCRIPT);
    // With no-cache a browser may store the page but must revalidate it before reuse, so a changed
    // text is not hidden by an old copy.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  };
  const schema = { querystring: NOTHING, produces: ['text/html'], response: HTML };
  // The pages link to each other by bare file name, so both routes must stay in the same
  // directory.
  app.get('/pay/app/userAgreement.html', { schema }, page(USER_AGREEMENT));
  app.get('/pay/app/shopPrivacy.html', { schema }, page(PRIVACY_POLICY));
};

export default agreementRoutes;
