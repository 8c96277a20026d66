// SDK result texts by language. Codes travel to the application, which shows the text as it stands.
// The codes are listed once; each language lists its texts in the same order.

const CODES = [
  950101, 950102, 950103, 950104, 950105, 950106, 950107, 950108, 950109, 950110,
  950111, 950112, 950113, 950114, 950115, 950116, 950117, 950118, 950119, 950120,
  950121, 950122, 950123, 950124, 950125, 950126, 950127, 950141, 950142, 950143,
  950144, 950145, 950146, 950147, 950149, 950150, 950152, 950153, 950154, 950155,
  950156, 950157, 950158, 950159, 950160, 950161, 950162, 950163, 950164, 950165,
  950166, 950167, 950168, 950169, 950170, 950171, 950172, 950173, 950174, 950175,
  950176, 950177, 950201, 950202, 950203, 950204, 950205, 950206, 950207, 950208,
  950209, 950210, 950211, 950212, 950213, 950214, 950215, 950216, 950217, 950218,
  950223, 950224, 950225, 950401, 950402, 950403, 950404, 950405, 950406, 950407,
  950408, 950409, 950410, 950411, 950412, 950414, 950415, 950501, 950502, 950503,
  950504, 950505, 950506, 950507, 950508, 950509, 950510, 950511, 950512, 950513,
  950514, 950515, 950516, 950517, 950518, 950519, 950522, 950523, 950524, 950525,
  950526, 950527, 950530, 950531, 950532, 950533, 950601, 950602, 950603, 950604,
  950605, 953901, 953902, 953903, 953904, 953905,
] as const;

/**
 * The number must be one of the entries of CODES, so ZQSDK:950147 compiles where this type is
 * asked for and ZQSDK:950148, which the list skips, does not. This rests on the "as const" of
 * CODES: without it the elements would widen to number and any numeric suffix would pass. The type
 * is gone at run time, so a code that arrives as a plain string can still have no entry in the
 * tables. Removing a number from CODES turns its typed uses into compile errors, while adding one
 * does not make the compiler ask for its texts.
 */
export type SdkErrorCode = `ZQSDK:${(typeof CODES)[number]}`;

/**
 * The place in the list, not the trailing comment, ties a text to its code: the first entry
 * belongs to 950101 and the twentieth, "success", to 950120. The place cannot be worked out from
 * the number, because the numbers skip: 950127 is entry 27 and 950141 follows as entry 28. CODES
 * has 136 entries and so does this list. A text inserted or dropped in the middle moves the later
 * ones onto neighbouring codes without a compile error, so a new code needs its number and its
 * three texts added at the same place.
 */
const EN_US: readonly string[] = [
  "Wrong parameter", // 950101
  "Login failed", // 950102
  "Failed to get user information", // 950103
  "Incorrect account or password. If there are 5 unsuccessful login attempts, your account will be locked", // 950104
  "Invalid meeting ID", // 950105
  "Failed to call the number , please try again later", // 950106
  "Require meeting password", // 950107
  "Wrong meeting password", // 950108
  "The meeting ID is not supported", // 950109
  "Failed to join meeting", // 950110
  "The server is busy, please try again later", // 950111
  "WebSocket connecting time out", // 950112
  "WebSocket connecting is stopped,reconnecting now...", // 950113
  "WebSocket connecting is stopped", // 950114
  "WebSocket connecting error", // 950115
  "The browser don't support Websocket, please use Chrome", // 950116
  "Pipeline not setting destination function", // 950117
  "authCode already in use", // 950118
  "authCode has expired", // 950119
  "success", // 950120
  "Incorrect password, 5 consecutive incorrect passwords will lock the account", // 950121
  "The user is locked and cannot host the meeting", // 950122
  "Sign in failed", // 950123
  "Not the owner of the meeting room", // 950124
  "externalUserId is invalid", // 950125
  "Not register plugin", // 950126
  "authCode is invalid", // 950127
  "The password has expired. Please change the password and log in again", // 950141
  "The mobile number conflicts. Please use the mode of \"+country code-mobile number\"", // 950142
  "Your password inputting exceeds 5 times within 30 minutes, the account will be locked for 30 minutes", // 950143
  "Login has expired, please log in again", // 950144
  "Network connection problem or certificate error, please check the settings", // 950145
  "The login has been restricted due to an abnormal account.", // 950146
  "The account has been disabled. For recovery, please contact the administrator!", // 950147
  "displayName is invalid", // 950149
  "The current operation is too frequent, please try again later.", // 950150
  "The organization has not turned on focus screen mode", // 950152
  "Only moderators support this operation", // 950153
  "Please turn off the main venue mode first", // 950154
  "User is not in the meeting", // 950155
  "Only supports setting users", // 950156
  "No permission", // 950157
  "Operation Unsupported", // 950158
  "Time out", // 950159
  "Login failed, please use your company account and password to log in!", // 950160
  "The device type is restricted, please contact your enterprise administrator.", // 950161
  "The verification code is incorrect", // 950162
  "The verification code has expired", // 950163
  "Registration failed. This number segment or username cannot be used", // 950164
  "This email has not been verified. Please verify it before logging in with the email", // 950165
  "The account does not exist", // 950166
  "You have exceeded the maximum number of verification codes sent today", // 950167
  "Wrong format of mobile number", // 950168
  "Sending verification codes too frequently", // 950169
  "Verification code is incorrect", // 950170
  "This number does not support for receiving SMS verification code", // 950171
  "Two-factor Login", // 950172
  "Unknown login type", // 950173
  "The admin has increased password security strength. You must reset your password to log in.", // 950174
  "Your password has expired, please change it.", // 950175
  "Update password too frequently", // 950176
  "New password cannot be the same as the old password", // 950177
  "The client has finished calling and it is forbidden to join the meeting", // 950201
  "Peer need to be created before operation", // 950202
  "Stream need to be created before operation", // 950203
  "Failed to create a Client", // 950204
  "Stream is not created", // 950205
  "Stream is created successfully", // 950206
  "Pipe is created successfully", // 950207
  "Failed to create Stream", // 950208
  "Client is not created", // 950209
  "Failed to switch debug mode", // 950210
  "No available stream configurations", // 950211
  "Please log in before proceeding", // 950212
  "Failed to request a full screen stream", // 950213
  "Custom message length limit, please check", // 950214
  "Failed to start the tour", // 950215
  "The meeting did not start", // 950216
  "Hang up the meeting", // 950217
  "Please rejoin meeting by network error", // 950218
  "Failed to start or stop Audio&Video", // 950223
  "No Mic permission", // 950224
  "No camera permission", // 950225
  "No camera or Mic device", // 950401
  "The camera is already occupied by another application. Please disable the camera of other applications first", // 950402
  "Audio and video collection configuration is invalid", // 950403
  "Mic or camera access denied", // 950404
  "Media stream collection is not supported", // 950405
  "Failed to create media stream", // 950406
  "Failed to switch speakers", // 950407
  "Failed to obtain device permissions", // 950408
  "Failed to get device list", // 950409
  "Failed to switch media input device", // 950410
  "Camera permission denied", // 950411
  "Microphone permission denied", // 950412
  "Camera and Microphone create stream failed", // 950414
  "Please check the microphone or camera permission and device occupation", // 950415
  "The user cancels the screen share", // 950501
  "Operation abnormal，and can't get the screen", // 950502
  "Failed to get the screen", // 950503
  "No video source is available for capture", // 950504
  "Screen sharing failed. Please re-grant screen recording permissions and restart your browser", // 950505
  "Capture screen stream failed", // 950506
  "Capturing screen streams is not supported", // 950507
  "Screen sharing failed. Please re-grant screen recording permissions", // 950508
  "Sharing has not started", // 950509
  "Sharing operation failed", // 950510
  "User unshare screen", // 950511
  "Failed to share content", // 950512
  "Failed to end sharing", // 950513
  "No local media streaming", // 950514
  "Failed to get the codec format supported by the sender", // 950515
  "Please reopen sharing", // 950516
  "Media negotiation connection failed, please check", // 950517
  "Successful call", // 950518
  "Connecting to media service, please wait", // 950519
  "Media negotiation ICE Candidate failed, please check", // 950522
  "Media negotiation response Answer failed. Please check", // 950523
  "Media negotiation failed to create Offer. Please check", // 950524
  "Media connection failed. Please check the signaling and media service connection status.", // 950525
  "The media did not push track data, please check the service", // 950526
  "The media service connection is abnormal, please check the UDP port", // 950527
  "Screen recording permission denied, please grant screen recording permissions in the system settings", // 950530
  "Specified share source exception, please check", // 950531
  "Failed to capture screen audio", // 950532
  "Please define the required methods in the Electron environment", // 950533
  "Custom layout mode does not support switching layouts", // 950601
  "Custom layout mode does not support requesting stream when full screen", // 950602
  "Custom layout mode does not support paging", // 950603
  "Conversation mode does not support this operation", // 950604
  "Operation is not supported under custom layout", // 950605
  "Recording parameter error", // 953901
  "No recording permission", // 953902
  "The cloud conference room does not belong to any enterprise and cannot be recorded", // 953903
  "Insufficient recording space", // 953904
  "Recording did not start", // 953905
];

/**
 * These texts are worded for themselves and do not follow the English line by line, so neither
 * list can be rebuilt from the other. For 950116 the English text recommends a browser and this
 * one only says that the current one does not support the connection; for 950518 the English
 * speaks of a successful call and this one of having joined the meeting. Some entries are compared
 * character by character in the tests, among them 950142 with its escaped quotation marks and
 * 953903 with its half-width comma, so tidying the punctuation there makes a test fail.
 */
const ZH_CN: readonly string[] = [
  "参数有误，请检查", // 950101
  "登录失败", // 950102
  "获取用户信息失败", // 950103
  "账号或密码错误，连续5次错误将锁定账号", // 950104
  "无效的会议号", // 950105
  "呼叫失败，请稍后重试", // 950106
  "需要入会密码", // 950107
  "入会密码错误", // 950108
  "暂不支持呼叫此号码", // 950109
  "免密入会失败", // 950110
  "服务器忙，请稍后重试", // 950111
  "WebSocket连接超时", // 950112
  "WebSocket连接已关闭，正在重连", // 950113
  "WebSocket连接已关闭", // 950114
  "WebSocket连接错误", // 950115
  "当前浏览器不支持Websocket连接", // 950116
  "管道未设置结尾函数", // 950117
  "AuthCode已被使用", // 950118
  "AuthCode已过期", // 950119
  "成功", // 950120
  "密码错误，连续5次错误将锁定账号", // 950121
  "账号已经锁定，不能主持该会议", // 950122
  "签到失败", // 950123
  "不是会议室主人", // 950124
  "ExternalUserId不合法", // 950125
  "未注册插件", // 950126
  "AuthCode不合法", // 950127
  "该账号密码已过期，请修改密码后重新登录", // 950141
  "登录手机号冲突，请使用\"+国家码-手机号\"的模式输入", // 950142
  "您登录失败过于频繁，请30分钟后重试", // 950143
  "登录已失效，请重新登录", // 950144
  "网络连接问题或证书错误，请检查设置", // 950145
  "账号异常被限制登录", // 950146
  "账号已停用，如需恢复请联系管理员！", // 950147
  "用户名称不合法", // 950149
  "当前操作太频繁，请稍后再试", // 950150
  "企业未开启焦点画面模式", // 950152
  "仅主持人支持该操作", // 950153
  "请先关闭主会场模式", // 950154
  "用户不在会中", // 950155
  "仅支持设置用户", // 950156
  "无权限", // 950157
  "不支持此操作", // 950158
  "请求超时", // 950159
  "登录失败，请使用本企业账号密码登录！", // 950160
  "该设备类型登录受限，请与您所在企业管理员联系", // 950161
  "验证码不正确，请重新输入", // 950162
  "验证码已过期，请重新获取", // 950163
  "注册不成功，不支持使用该号段或用户名包含敏感信息", // 950164
  "该邮箱还未验证，请验证后再使用邮箱登录", // 950165
  "用户不存在，需要创建", // 950166
  "你今天获取验证码的次数已用完", // 950167
  "手机号码格式错误", // 950168
  "发送验证码太频繁", // 950169
  "图片验证码不正确", // 950170
  "该号码不支持接收短信验证码", // 950171
  "双因子登录", // 950172
  "未知的登录方式", // 950173
  "管理员提高了密码的安全强度，重置密码后，才能登录", // 950174
  "密码已过有效期，请修改您的密码", // 950175
  "修改密码太频繁", // 950176
  "新密码不能和旧密码相同", // 950177
  "Client已关闭，禁止加入会议", // 950201
  "需要创建Peer才可操作", // 950202
  "需要创建Stream才可操作", // 950203
  "Client创建失败", // 950204
  "Stream对象未创建", // 950205
  "Stream创建成功", // 950206
  "管道创建成功", // 950207
  "Stream创建失败", // 950208
  "Client对象未创建", // 950209
  "切换调试模式失败", // 950210
  "未匹配到可用的流配置", // 950211
  "请登录后再进行操作", // 950212
  "全屏请流失败", // 950213
  "自定义消息长度超过限制，请检查", // 950214
  "开启巡课失败", // 950215
  "会议未开始", // 950216
  "挂断会议", // 950217
  "网络异常，请重新入会", // 950218
  "音视频开启关闭操作失败", // 950223
  "没有麦克风权限", // 950224
  "没有摄像头权限", // 950225
  "缺失摄像头或麦克风设备", // 950401
  "摄像头已被其他应用占用，请先关闭其他应用的摄像头", // 950402
  "音视频采集配置无效", // 950403
  "麦克风或摄像头使用权限被拒绝", // 950404
  "媒体流采集不支持", // 950405
  "创建媒体流失败", // 950406
  "切换扬声器失败", // 950407
  "获取设备权限失败", // 950408
  "获取设备列表失败", // 950409
  "切换媒体输入设备失败", // 950410
  "摄像头使用权限被拒绝", // 950411
  "麦克风使用权限被拒绝", // 950412
  "摄像头和麦克风采集失败", // 950414
  "请检查麦克风或摄像头权限、设备是否被占用", // 950415
  "取消分享屏幕", // 950501
  "操作异常-采集屏幕失败", // 950502
  "采集屏幕失败", // 950503
  "没有屏幕视频源可用于捕获", // 950504
  "屏幕分享失败，请在系统设置中重新授权屏幕录制权限", // 950505
  "采集屏幕流失败", // 950506
  "采集屏幕流不支持", // 950507
  "屏幕分享失败，请在系统设置中授权屏幕录制权限", // 950508
  "未开始分享", // 950509
  "分享操作失败", // 950510
  "用户取消分享屏幕", // 950511
  "分享屏幕失败", // 950512
  "结束分享失败", // 950513
  "本地无媒体流", // 950514
  "获取发送端支持的编解码格式失败", // 950515
  "请重新开启分享", // 950516
  "媒体协商连接失败，请检查", // 950517
  "加入会议成功", // 950518
  "正在连接媒体服务，请等候", // 950519
  "媒体协商ICE Candidate失败，请检查媒体网关服务", // 950522
  "媒体协商响应Answer失败，请检查媒体网关服务", // 950523
  "媒体协商创建Offer失败，请检查", // 950524
  "媒体连接失败，请检查信令和媒体服务连接状态", // 950525
  "媒体未推送轨道数据，请检查媒体网关服务", // 950526
  "媒体服务连接异常，请检查UDP端口状态", // 950527
  "屏幕录制权限被拒绝，请在系统设置中授权屏幕录制权限", // 950530
  "采集指定屏幕源失败", // 950531
  "采集屏幕声音失败", // 950532
  "请定义Electron环境下所需的方法", // 950533
  "自定义布局模式不支持切换布局", // 950601
  "自定义布局模式不支持全屏请流", // 950602
  "自定义布局模式不支持分页", // 950603
  "对话模式不支持此操作", // 950604
  "自定义布局下不支持此操作", // 950605
  "录制参数错误", // 953901
  "没有录制权限", // 953902
  "云会议室不属于任何企业,无法录制", // 953903
  "录制空间不足", // 953904
  "录制未开始", // 953905
];

/**
 * A mechanical conversion of the simplified list would not give this one. Here 950113 ends in
 * three dots, 950116 names a browser to use, and 950505 also asks for a browser restart, as the
 * English does and the simplified text does not. The tests fix the exact characters of several
 * entries, including the space inside 950515 and the mixed character forms in 950526, so a search
 * and replace over the list can break them. The order is again that of CODES, with 950101 first
 * and 953905 last.
 */
const ZH_TW: readonly string[] = [
  "參數有誤，請檢查", // 950101
  "登錄失敗", // 950102
  "獲取用戶信息失敗", // 950103
  "賬號或密碼錯誤，連續5次錯誤將鎖定賬號", // 950104
  "無效的會議號", // 950105
  "呼叫失敗，請稍後重試", // 950106
  "需要入會密碼", // 950107
  "入會密碼錯誤", // 950108
  "暫不支持呼叫此號碼", // 950109
  "免密入會失敗", // 950110
  "服務器忙，請稍後重試", // 950111
  "WebSocket連接超時", // 950112
  "WebSocket連接已關閉，正在重連...", // 950113
  "WebSocket連接已關閉", // 950114
  "WebSocket連接錯誤", // 950115
  "當前瀏覽器不支持Websocket，請使用Chrome瀏覽器", // 950116
  "管道未設置結尾函數", // 950117
  "authCode已被使用", // 950118
  "authCode已過期", // 950119
  "成功", // 950120
  "密碼錯誤，連續5次錯誤將鎖定賬號", // 950121
  "賬號已經鎖定，不能主持該會議", // 950122
  "簽到失敗", // 950123
  "不是會議室主人", // 950124
  "externalUserId不合法", // 950125
  "未註冊插件", // 950126
  "authCode不合法", // 950127
  "該賬號密碼已過期，請修改密碼後重新登錄", // 950141
  "登錄手機號衝突，請使用\"+國家碼-手機號\"的模式輸入", // 950142
  "您登錄失敗過於頻繁，請30分鐘後重試", // 950143
  "登錄已失效，請重新登錄", // 950144
  "網絡連接問題或證書錯誤，請檢查設置", // 950145
  "賬號異常被限制登錄", // 950146
  "賬號已停用，如需恢復請聯繫管理員！", // 950147
  "用戶名稱不合法", // 950149
  "當前操作太頻繁，請稍後再試", // 950150
  "企業未開啟焦點畫面模式", // 950152
  "僅主持人支持該操作", // 950153
  "請先關閉主會場模式", // 950154
  "用戶不在會中", // 950155
  "僅支持設置用戶", // 950156
  "無權限", // 950157
  "不支持此操作", // 950158
  "請求超時", // 950159
  "登錄失敗，請使用本企業賬號密碼登錄！", // 950160
  "該設備類型登錄受限，請與您所在企業管理員聯繫", // 950161
  "驗證碼不正確，請重新輸入", // 950162
  "驗證碼已過期，請重新獲取", // 950163
  "註冊不成功，不支持使用該號段或用戶名包含敏感信息", // 950164
  "該郵箱還未驗證，請驗證後再使用郵箱登錄", // 950165
  "用戶不存在，需要創建", // 950166
  "你今天獲取驗證碼的次數已用完", // 950167
  "手機號碼格式錯誤", // 950168
  "發送驗證碼太頻繁", // 950169
  "圖片驗證碼不正確", // 950170
  "該號碼不支持接收短信驗證碼", // 950171
  "雙因子登錄", // 950172
  "未知的登錄方式", // 950173
  "管理員提高了密碼的安全強度，重置密碼後，才能登錄", // 950174
  "密碼已過有效期，請修改您的密碼", // 950175
  "修改密碼太頻繁", // 950176
  "新密碼不能和舊密碼相同", // 950177
  "Client已關閉，禁止加入會議", // 950201
  "需要創建Peer才可操作", // 950202
  "需要創建Stream才可操作", // 950203
  "Client創建失敗", // 950204
  "Stream對象未創建", // 950205
  "Stream創建成功", // 950206
  "管道創建成功", // 950207
  "Stream創建失敗", // 950208
  "Client對象未創建", // 950209
  "切換調試模式失敗", // 950210
  "未匹配到可用的流配置", // 950211
  "請登錄後再進行操作", // 950212
  "全屏請流失敗", // 950213
  "自定義消息長度超過限制，請檢查", // 950214
  "開啟巡課失敗", // 950215
  "會議未開始", // 950216
  "掛斷會議", // 950217
  "網絡異常，請重新入會", // 950218
  "音視頻開啟關閉操作失敗", // 950223
  "沒有麥克風權限", // 950224
  "沒有攝像頭權限", // 950225
  "缺失攝像頭或麥克風設備", // 950401
  "攝像頭已被其他應用佔用，請先關閉其他應用的攝像頭", // 950402
  "音視頻採集配置無效", // 950403
  "麥克風或攝像頭使用權限被拒絕", // 950404
  "媒體流採集不支持", // 950405
  "創建媒體流失敗", // 950406
  "切換揚聲器失敗", // 950407
  "獲取設備權限失敗", // 950408
  "獲取設備列表失敗", // 950409
  "切換媒體輸入設備失敗", // 950410
  "攝像頭使用權限被拒絕", // 950411
  "麥克風使用權限被拒絕", // 950412
  "攝像頭和麥克風採集失敗", // 950414
  "請檢查麥克風或攝像頭權限、設備是否被佔用", // 950415
  "取消分享屏幕", // 950501
  "操作異常採集屏幕失敗", // 950502
  "採集屏幕失敗", // 950503
  "沒有屏幕視頻源可用於捕獲", // 950504
  "屏幕分享失敗，請在系統設置中重新授權屏幕錄製權限，並重啟瀏覽器", // 950505
  "採集屏幕流失敗", // 950506
  "採集屏幕流不支持", // 950507
  "屏幕分享失敗，請在系統設置中授權屏幕錄製權限", // 950508
  "未開始分享", // 950509
  "分享操作失敗", // 950510
  "用戶取消分享屏幕", // 950511
  "分享Content失敗", // 950512
  "結束分享失敗", // 950513
  "本地無媒體流", // 950514
  "獲取發送端支持的編解碼格式 失敗", // 950515
  "請重新開啟分享", // 950516
  "媒體協商連接失敗，請檢查", // 950517
  "加入會議成功", // 950518
  "正在連接媒體服務，請等候", // 950519
  "媒體協商ICE Candidate失敗，請檢查媒體網關服務", // 950522
  "媒體協商響應Answer失敗，請檢查媒體網關服務", // 950523
  "媒體協商創建Offer失敗，請檢查", // 950524
  "媒體連接失敗，請檢查信令和媒體服務連接狀態", // 950525
  "媒體未推送軌道（Track）數據，請檢查媒体网关服務", // 950526
  "媒體服務連接異常，請檢查UDP端口", // 950527
  "屏幕錄製權限被拒絕，請在系統設置中授權屏幕錄製權限", // 950530
  "指定分享源異常，請檢查", // 950531
  "採集屏幕聲音失敗", // 950532
  "請定義Electron環境下所需的方法", // 950533
  "自定義布局模式不支持切換布局", // 950601
  "自定義布局模式不支持全屏請流", // 950602
  "自定義布局模式不支持分頁", // 950603
  "對話模式不支持此操作", // 950604
  "自定義布局下不支持此操作", // 950605
  "錄製參數錯誤", // 953901
  "沒有錄製權限", // 953902
  "雲會議室不屬於任何企業,無法錄製", // 953903
  "錄製空間不足", // 953904
  "錄製未開始", // 953905
];

/**
 * These spellings, with an underscore and a capital region, are the keys of SdkErrorMessages. "as
 * const" keeps them as literals, so that the union below can be taken from the list and the two
 * cannot drift apart. Adding a language here makes the declaration of SdkErrorMessages fail to
 * compile until it gets a table of its own, which is the one step of adding a language that the
 * compiler enforces. The length and order of the new text list are left to whoever writes it.
 */
export const SDK_LANGUAGES = ["en_US", "zh_CN", "zh_TW"] as const;
/**
 * Indexing the tuple type with number gives the union of its elements: "en_US" | "zh_CN" |
 * "zh_TW". A plain string has to be matched against SDK_LANGUAGES before it can count as one of
 * these, since the type checks nothing at run time.
 */
export type SdkLanguage = (typeof SDK_LANGUAGES)[number];

/**
 * Joins a text list to CODES by index and returns a table keyed by the full code. For index 27 the
 * number is 950141, so the key becomes ZQSDK:950141 and the value is the twenty-eighth text of the
 * list passed in. The loop runs over CODES, not over the texts: a list that is too short leaves
 * undefined under the last codes, and surplus texts at the end are ignored. Callers must therefore
 * pass exactly one text for each code, in the same order.
 */
function byCode(texts: readonly string[]): Readonly<Record<SdkErrorCode, string>> {
  // The cast is needed because Object.fromEntries only promises string keys, and it also means
  // that the compiler takes the completeness of the table on trust. Were a number listed twice in
  // CODES, the later pair would replace the earlier one. The result is an ordinary object that
  // inherits from Object.prototype, so looking up a name such as "constructor" finds an inherited
  // function instead of undefined. Code that looks up arbitrary strings has to ask for own
  // properties.
  return Object.fromEntries(CODES.map((code, index) => [`ZQSDK:${code}`, texts[index]])) as Record<SdkErrorCode, string>;
}

/**
 * The three tables are built once, when the module loads, and share the same keys because each
 * goes through CODES. A lookup takes the language first and then the full code: zh_TW with
 * ZQSDK:950518 leads to the 115th entry of the traditional list, 加入會議成功. Readonly binds only the
 * compiler; the objects are not frozen, so a write through a cast would change the text for every
 * later reader. The outer Record requires an entry for each SdkLanguage, so leaving one out is a
 * compile error.
 */
export const SdkErrorMessages: Readonly<Record<SdkLanguage, Readonly<Record<SdkErrorCode, string>>>> = {
  en_US: byCode(EN_US),
  zh_CN: byCode(ZH_CN),
  zh_TW: byCode(ZH_TW),
};
