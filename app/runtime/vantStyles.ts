// The Vant controls' styles the runtime's own first-screen views use (toast,
// loading), imported as plain CSS files; the sheets bring their own.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
