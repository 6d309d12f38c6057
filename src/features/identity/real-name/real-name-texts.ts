import type { AppRouter } from '@/core/router';
import { agreementLocation } from '@/locations';
import { AgreementType } from '@/locations';

export const REAL_NAME_NOTICE =
  '根据国家的相关法律法规规定以及确保账号的真实性和安全性，需进行本人实名认证，以获得开播、提现等操作权限。证件信息绑定后将不能修改，请如实填写。';

/** The real-name service agreement, from the agreement rows of both forms. */
export function openRealNameAgreement(router: AppRouter): void {
  void router.push(agreementLocation(AgreementType.third), { extra: AgreementType.third });
}
