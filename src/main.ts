// The page as the host loads it: state, shared widgets, the screens in the router's table and the
// entry commands. Screens join the table as they are built.

import "../www/style.css";
import { startPage } from "./page";
import { LoginView, fillLastAccess } from "./screens/login/login-view";
import { setAllUsernameCallBack } from "./screens/login/saved-accounts";
import { thirdLoginCallback } from "./screens/login/third-party";
import {
  RegisterByPhoneNextView,
  registerGetPhoneDesCallBack,
} from "./screens/registration/register-by-phone-next-view";
import { RegisterByPhoneView } from "./screens/registration/register-by-phone-view";
import { RegisterByUsernameView } from "./screens/registration/register-by-username-view";
import { modalInit } from "./service/records";

startPage({
  screens: {
    login: (content, navigate) => new LoginView(content, navigate),
    registerByPhone: (content, navigate) => new RegisterByPhoneView(content, navigate),
    registerByPhoneNext: (content, navigate) => new RegisterByPhoneNextView(content, navigate),
    registerByUsername: (content, navigate) => new RegisterByUsernameView(content, navigate),
  },
  commands: () => ({ modalInit, setAllUsernameCallBack, thirdLoginCallback, registerGetPhoneDesCallBack }),
  fillLastAccess,
});
