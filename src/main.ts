// The page as the host loads it: state, shared widgets, the screens in the router's table and the
// entry commands.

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
import { BindPhoneView, bindPhoneGetPhoneDesCallback } from "./screens/usercenter/bind-phone-view";
import { BindQuestionView } from "./screens/usercenter/bind-question-view";
import { ResetPasswordByPasswordView } from "./screens/usercenter/reset-password-view";
import { UnbindPhoneView } from "./screens/usercenter/unbind-phone-view";
import { UnbindQuestionView } from "./screens/usercenter/unbind-question-view";
import { UserCenterView } from "./screens/usercenter/user-center-view";
import { ValidatePasswordView } from "./screens/usercenter/validate-password-view";
import { ForgetPasswordView } from "./screens/recovery/forget-password-view";
import { ResetPasswordByPhoneView } from "./screens/recovery/reset-password-by-phone-view";
import { ResetPasswordByQuestionNextView } from "./screens/recovery/reset-password-by-question-next-view";
import { ResetPasswordByQuestionView } from "./screens/recovery/reset-password-by-question-view";
import { modalInit } from "./service/records";

startPage({
  screens: {
    login: (content, navigate) => new LoginView(content, navigate),
    registerByPhone: (content, navigate) => new RegisterByPhoneView(content, navigate),
    registerByPhoneNext: (content, navigate) => new RegisterByPhoneNextView(content, navigate),
    registerByUsername: (content, navigate) => new RegisterByUsernameView(content, navigate),
    userCenter: (content, navigate) => new UserCenterView(content, navigate),
    resetPasswordByPassword: (content, navigate) => new ResetPasswordByPasswordView(content, navigate),
    validatePassword: (content, navigate) => new ValidatePasswordView(content, navigate),
    bindPhone: (content, navigate) => new BindPhoneView(content, navigate),
    unbindPhone: (content, navigate) => new UnbindPhoneView(content, navigate),
    bindQuestion: (content, navigate) => new BindQuestionView(content, navigate),
    unbindQuestion: (content, navigate) => new UnbindQuestionView(content, navigate),
    forgetPassword: (content, navigate) => new ForgetPasswordView(content, navigate),
    resetPasswordByPhone: (content, navigate) => new ResetPasswordByPhoneView(content, navigate),
    resetPasswordByQuestion: (content, navigate) => new ResetPasswordByQuestionView(content, navigate),
    resetPasswordByQuestionNext: (content, navigate) =>
      new ResetPasswordByQuestionNextView(content, navigate),
  },
  commands: (navigate) => ({
    modalInit,
    setAllUsernameCallBack,
    thirdLoginCallback: (userRecord) => thirdLoginCallback(userRecord, navigate),
    registerGetPhoneDesCallBack,
    bindPhoneGetPhoneDesCallback,
  }),
  fillLastAccess,
});
