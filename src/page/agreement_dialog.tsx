import { useNavigator } from '../foundation/navigator';
import { WebPage } from '../foundation/web/web_page';
import { config } from '../config';
import './agreement_dialog.css';

export interface AgreementDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
}

/**
 * The consent dialog of the first start; a tap beside it does not close it.
 * Drawn without the kit's popup: that one animates through the spring library,
 * which a first start would otherwise fetch while the first banner waits.
 */
export function AgreementDialog({ onAgree, onDisagree }: AgreementDialogProps) {
  const navigator = useNavigator();
  const open = (title: string, path: string) => {
    // the dialog stays beneath the pushed page and shows again when it is closed
    void navigator.push(<WebPage title={title} url={`${config.serverRoot}${path}`} />);
  };
  return (
    <div className="agreement-mask">
      <div className="agreement-dialog" role="dialog" aria-modal="true" aria-label="欢迎使用Velmora生活">
        <h2 className="agreement-title">欢迎使用Velmora生活</h2>
        <p className="agreement-text">
          在您使用Velmora生活APP前，请您认真阅读并了解
          <a role="link" className="agreement-link" onClick={() => open('隐私协议', '/app/h5/privacy')}>
            《隐私协议》
          </a>
          <a role="link" className="agreement-link" onClick={() => open('注册协议', '/app/h5/agreement')}>
            {' 《用户协议》'}
          </a>
          ，点击同意即表示你已阅读并同意全部条款
        </p>
        <button type="button" className="agreement-agree" onClick={onAgree}>
          同意
        </button>
        <button type="button" className="agreement-disagree" onClick={onDisagree}>
          不同意
        </button>
      </div>
    </div>
  );
}
