// The floor of the login screen's bytes: the same React and antd-mobile pieces it draws and uses (the
// locale provider, the toast with its loading icon) and the same pictures, with no app logic.
import { ConfigProvider, Toast } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';
import './floor.css';

const img = (name: string) => `assets/images/login/${name}.svg`;

function Field({ icon, hint, type, end }: { icon: string; hint: string; type: string; end?: string }) {
  return (
    <label className="row">
      <img src={img(icon)} width={30} height={30} alt="" />
      <input placeholder={hint} type={type} />
      {end && <img src={img(end)} width={20} height={20} alt="" />}
    </label>
  );
}

function Login() {
  return (
    <div className="page">
      <header>登录</header>
      <main style={{ backgroundImage: `url('${img('ic_login_bgImg')}')` }}>
        <img className="sign" src={img('ic_login_topSign')} alt="" />
        <h1>Quelvon商家版</h1>
        <Field icon="ic_login_admin" hint="请输入用户名" type="tel" />
        <Field icon="ic_login_password" hint="请输入密码" type="password" end="ic_login_password_noshow" />
        <button type="button" onClick={() => Toast.show({ icon: 'loading', content: '登录' })}>
          登录
        </button>
      </main>
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <ConfigProvider locale={zhCN}>
      <Login />
    </ConfigProvider>,
  );
