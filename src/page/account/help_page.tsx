/*
 * Draws a static help page from a fixed list of question texts, with no state, request or tap
 * handler of its own.
 */
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { getCellWidget } from '../../foundation/uikit/widget_utils';
import './help_pages.css';

/**
 * Each text is also its row's React key, so entries must differ. With six entries, index 5 fails 5
 * < 5 and gets no bottom line.
 */
const questions = ['加油服务指引', '如何服务指引', '如何使用优惠券', '如何是有有枪', '金额输入错误/支付错误-解决办法', '关于开具发票'];

/** The common questions, listed without answers; nothing on it is tappable yet. */
export function HelpPage() {
  return (
    <PageScaffold title="帮助">
      <div className="help-faq-header">常见问题</div>
      <div className="help-faq-rows">
        {questions.map((question, index) => (
          <div key={question}>{getCellWidget(question, '', { showBottomLine: index < questions.length - 1 })}</div>
        ))}
      </div>
      <div className="help-faq-footer">
        <span className="help-faq-unsolved">没有得到解决?</span>
        <span className="help-faq-call">拨打客服电话</span>
      </div>
    </PageScaffold>
  );
}
