import type { MessageKey } from './translate';

/** Malay texts; the type makes a missing or misspelt key a compile error. */
export const catalogueMs: Record<MessageKey, string> = {
  // Sign-in screen
  'auth.codeExpired': 'Kod ini telah tamat tempoh. Minta kod baharu untuk meneruskan.',
  'auth.codeInvalid': 'Masukkan kod lapan digit daripada e-mel.',
  'auth.codeLabel': 'Kod lapan digit',
  'auth.codePlaceholder': '00000000',
  'auth.codeSent': 'Kod anda sedang dihantar. Semak peti masuk dan folder spam anda.',
  'auth.denied': 'Kami tidak dapat mengesahkan log masuk ini. Semak kod atau minta kod baharu.',
  'auth.differentEmail': 'Guna alamat e-mel lain',
  'auth.emailInvalid': 'Masukkan alamat e-mel yang sah.',
  'auth.emailLabel': 'Alamat e-mel',
  'auth.emailPlaceholder': 'nama@example.com',
  'auth.hidePolicy': 'Sembunyikan notis privasi penuh',
  'auth.intro': 'Masukkan e-mel anda dan kami akan menghantar kod lapan digit yang selamat.',
  'auth.loadingPolicy': 'Memuatkan notis privasi pendaftaran…',
  'auth.networkError': 'Kami tidak dapat menghubungi Q7 Orva. Semak sambungan anda dan cuba lagi.',
  'auth.policyAcceptanceRequired': 'Baca dan akui notis privasi pendaftaran sebelum meminta kod.',
  'auth.policyChanged':
    'Notis privasi pendaftaran telah berubah sebelum permintaan kod anda. Semak notis terkini dan akuinya sekali lagi.',
  'auth.policySupport': 'Notis disediakan oleh {operator}. Pertanyaan: {email}',
  'auth.policyTimedOut':
    'Notis privasi pendaftaran mengambil masa terlalu lama untuk dimuatkan. Semak sambungan anda dan cuba lagi.',
  'auth.policyUnavailable':
    'Notis privasi pendaftaran tidak tersedia buat masa ini. Anda tidak boleh mendaftar sehingga notis itu tersedia.',
  'auth.privacy':
    'Pendaftaran Orva baharu memerlukan kelulusan Ravlo sebelum akses tugasan. Sesi anda disimpan dengan selamat pada peranti ini dan tamat tempoh secara automatik.',
  'auth.rateLimited': 'Terlalu banyak cubaan log masuk. Tunggu sebentar sebelum mencuba lagi.',
  'auth.readPolicy': 'Baca notis privasi penuh',
  'auth.resendCode': 'Hantar kod baharu',
  'auth.resendWait': 'Anda boleh meminta kod baharu dalam {seconds} saat.',
  'auth.retryPolicy': 'Cuba muatkan notis privasi lagi',
  'auth.sendCode': 'Hantar kod',
  'auth.sendingCode': 'Menghantar kod…',
  'auth.sendTimedOut':
    'Kami tidak mendapat jawapan kepada permintaan kod anda. Semak sambungan anda dan cuba lagi.',
  'auth.title': 'Selamat datang ke Ravlo',
  'auth.unavailable':
    'Log masuk e-mel tidak tersedia buat sementara waktu. Sila cuba lagi kemudian.',
  'auth.verifyCode': 'Sahkan dan log masuk',
  'auth.verifyTimedOut':
    'Kami tidak mendapat jawapan semasa mengesahkan kod anda. Semak sambungan anda dan cuba lagi, atau minta kod baharu.',
  'auth.verifying': 'Mengesahkan…',
  // Settings
  'settings.english': 'English',
  // Preference screens (also the preference texts table)
  'platform.cameraBlocked':
    'Akses kamera dimatikan untuk Orva. Benarkan kamera dalam tetapan aplikasi, kemudian cuba lagi, atau pilih fail setempat sebagai ganti.',
  'platform.captureRecovered':
    'Foto atau video yang anda ambil telah ditambah pada bukti tugasan ini.',
  'platform.captureTaskClosed':
    'Foto atau video yang anda ambil adalah untuk tugasan yang tidak lagi dibuka, jadi ia tidak ditambah.',
  'platform.locationBlocked':
    'Akses lokasi dimatikan untuk Orva. Benarkan lokasi dalam tetapan aplikasi, kemudian daftar masuk semula.',
  'platform.locationImprecise':
    'Orva memerlukan lokasi tepat anda untuk daftar masuk. Hidupkan lokasi tepat untuk Orva dalam tetapan aplikasi, kemudian daftar masuk semula. Lokasi anda tidak disimpan.',
  'platform.openSettings': 'Buka tetapan',
  'platform.checkInDistance': 'Daftar masuk {distance} meter dari tempat itu.',
  'platform.checkInOutsideRadius':
    'Daftar masuk ini di luar kawasan daftar masuk tempat itu. Dekati tempat itu dan daftar masuk semula.',
  'platform.checkInWithinRadius': 'Daftar masuk ini di dalam kawasan daftar masuk tempat itu.',
  'platform.draftAutoSaveConflict':
    'Tidak disimpan: tugasan ini berubah di tempat lain, jadi ia dimuat semula. Bukti anda di sini dikekalkan; perubahan anda yang seterusnya atau Simpan bukti untuk semakan akan menyimpannya.',
  'platform.draftAutoSaveFailed':
    'Belum disimpan. Perubahan anda yang seterusnya akan mencuba lagi, atau gunakan Simpan bukti untuk semakan.',
  'platform.draftAutoSaved': 'Disimpan',
  'platform.draftAutoSaving': 'Menyimpan…',
  'platform.imageKindMissing': 'Nyatakan bagi setiap imej sama ada ia foto atau resit.',
  'platform.imageKindQuestion': 'Adakah imej ini foto atau resit?',
  'platform.locationTimedOut':
    'Tiada lokasi baharu diterima dalam masa 30 saat. Pastikan lokasi dihidupkan, bergerak berhampiran tingkap atau ke luar, dan daftar masuk semula.',
  'platform.prefAny': 'Mana-mana — tiada pilihan khusus',
  'platform.prefAnyHelp': 'Pilih semua yang sesuai, atau pilih Mana-mana.',
  'platform.prefBack': 'Kembali',
  'platform.prefChooseOne':
    'Pilih sekurang-kurangnya satu pilihan atau pilih Mana-mana — tiada pilihan khusus.',
  'platform.prefCompleteBody':
    'Kami menggunakan pilihan ini untuk mengesyorkan tugasan. Anda sentiasa memilih tugasan yang hendak diterima.',
  'platform.prefEdit': 'Sunting pilihan tugasan',
  'platform.prefHiddenProductsBody':
    'Produk ini masih dipilih. Alih keluar produk di bawah atau pilih minat yang berkaitan.',
  'platform.prefHiddenProductsTitle': 'Produk dipilih di luar minat semasa anda',
  'platform.prefIncompleteBody':
    'Lengkapkan tiga langkah pendek sebelum menerima tugasan baharu. Anda boleh menyimpan separuh jalan dan kembali ke sini kemudian.',
  'platform.prefIncompleteTitle': 'Lengkapkan pilihan tugasan anda',
  'platform.prefInterestsStep': 'Minat',
  'platform.prefIntro':
    'Beritahu kami perkara yang anda minati, tugasan yang anda gemari dan bila anda biasanya lapang. Anda boleh menukar pilihan ini pada bila-bila masa.',
  'platform.prefLoadError': 'Kami tidak dapat memuatkan pilihan tugasan anda yang disimpan.',
  'platform.prefLoading': 'Memuatkan pilihan tugasan anda…',
  'platform.prefNext': 'Teruskan',
  'platform.prefPartialSaved':
    'Kemajuan anda telah disimpan. Lengkapkan pilihan yang selebihnya sebelum menerima tugasan baharu.',
  'platform.prefRemoteOnly':
    'Anda hanya memilih bekerja dari mana-mana, jadi jarak perjalanan tidak diperlukan.',
  'platform.prefRetry': 'Cuba lagi',
  'platform.prefSave': 'Simpan pilihan',
  'platform.prefSaveError':
    'Kami tidak dapat mengesahkan bahawa pilihan tugasan anda telah disimpan. Pilihan anda masih ada di sini; cuba lagi.',
  'platform.prefSaveLater': 'Simpan dan selesaikan kemudian',
  'platform.prefSaved': 'Pilihan tugasan anda telah disimpan.',
  'platform.prefSaving': 'Menyimpan…',
  'platform.prefStaleError':
    'Pilihan anda telah berubah di tempat lain. Pilihan anda yang belum disimpan masih ada di sini; semak semula sebelum menyimpan lagi.',
  'platform.prefStart': 'Tetapkan pilihan tugasan',
  'platform.prefSummaryTitle': 'Pilihan pemadanan anda',
  'platform.prefTasksStep': 'Tugasan',
  'platform.prefTitle': 'Pilihan tugasan saya',
  'platform.prefTravelRequired':
    'Pilih jarak perjalanan. Pilih Fleksibel jika anda tidak mahukan had tetap.',
  'platform.prefWhereStep': 'Tempat dan masa',
  // Status labels
  'platform.statusAccepted': 'Diterima',
  'platform.statusAppealAccepted': 'Rayuan diterima',
  'platform.statusAppealRejected': 'Rayuan tidak diterima',
  'platform.statusApproved': 'Diluluskan',
  'platform.statusAvailable': 'Tersedia',
  'platform.statusCancelled': 'Dibatalkan',
  'platform.statusChangesRequested': 'Perubahan diminta',
  'platform.statusExpired': 'Tamat tempoh',
  'platform.statusInProgress': 'Sedang dijalankan',
  'platform.statusLabel': 'Status',
  'platform.statusPending': 'Belum selesai',
  'platform.statusRejected': 'Tidak diluluskan',
  'platform.statusSubmitted': 'Dihantar',
  'platform.statusUnderReview': 'Dalam semakan',
  'platform.statusUnknown': 'Status tidak tersedia',
  // Matching readiness
  'platform.readinessAge': 'Pengisytiharan umur dewasa',
  'platform.readinessArea': 'Negara dan bandar atau pekan di Malaysia',
  'platform.readinessLanguage': 'Bahasa pilihan telah dipilih',
  'platform.readinessName': 'Nama paparan',
  'platform.readinessNeeded': 'Perlu perhatian',
  'platform.readinessOther': 'Pemeriksaan penyertaan lain',
  'platform.readinessPublicPosting': 'Pilihan penyiaran awam telah dipilih',
  'platform.readinessRecorded': 'Disimpan',
  'platform.readinessSponsored': 'Pilihan kandungan tajaan telah dipilih',
  'platform.readinessTitle': 'Profil dan pemadanan tugasan',
  'platform.readinessUnavailable':
    'Kami tidak dapat memuatkan status pemadanan semasa anda. Muat semula sebelum membuat perubahan.',
  // Getting ready for tasks
  'platform.readyTitle': 'Bersedia untuk tugasan',
  'platform.readyIntro': 'Selesaikan langkah ini untuk mula mengambil tugasan.',
  'platform.readyStepApproval': 'Kelulusan Ravlo',
  'platform.readyStepNotice': 'Terma penyertaan',
  'platform.readyStepMatching': 'Pemadanan tugasan',
  'platform.readyDone': 'Selesai',
  'platform.readyToDo': 'Perlu dibuat',
  'platform.readyWaiting': 'Menunggu Ravlo',
  'platform.readyBlocked': 'Tidak tersedia',
  'platform.readyUnknown': 'Belum dimuatkan',
  'platform.nextCompleteProfile': 'Lengkapkan profil anda',
  'platform.nextChoosePreferences': 'Pilih pilihan tugasan anda',
  'platform.nextAcceptNotice': 'Baca dan terima notis',
  'platform.nextCheckApproval': 'Semak kelulusan saya',
  'platform.nextActivateMatching': 'Hidupkan pemadanan tugasan',
  'platform.nextCheckMatching': 'Semak status pemadanan saya',
  'platform.tasksWaiting': '{count} menunggu anda',
  // Why a control cannot be used now, and failures in the member's words
  'platform.waitForRequest': 'Tunggu sehingga permintaan semasa selesai.',
  'platform.profileLoading': 'Profil anda masih dimuatkan.',
  'platform.acknowledgeNoticeFirst': 'Hidupkan penerimaan di atas terlebih dahulu.',
  'platform.loadFailed':
    'Kami tidak dapat memuatkan maklumat ini. Semak sambungan anda, kemudian cuba lagi.',
  'platform.uploadTooLarge':
    'Fail ini terlalu besar untuk dimuat naik. Saiz fail terbesar yang diterima ialah {megabytes} MB.',
  // Workspace
  'platform.acceptNeedsMatching': 'Aktifkan pemadanan tugasan dalam Anda sebelum menerima tugasan.',
  'platform.acceptOnboarding': 'Terima dan teruskan',
  'platform.acceptTask': 'Terima tugasan ini',
  'platform.accepted': 'Tugasan diterima. Anda kini boleh menambah bukti anda.',
  'platform.accessApproved': 'Akaun anda telah diluluskan untuk tugasan.',
  'platform.accessApprovedNotice':
    'Akses tugasan telah diluluskan. Tugasan yang tersedia telah dimuat semula.',
  'platform.accessChanged':
    'Akses tugasan anda telah berubah. Senarai tugasan anda telah dimuat semula.',
  'platform.accessPending':
    'Pendaftaran anda sedang menunggu kelulusan Ravlo. Anda boleh melengkapkan profil dan notis penyertaan anda sekarang, tetapi tugasan kekal tersembunyi sehingga kelulusan diberikan.',
  'platform.accessRefreshed': 'Status kelulusan anda adalah yang terkini.',
  'platform.accessRejected':
    'Ravlo tidak meluluskan akses tugasan untuk pendaftaran ini. Semak mesej di bawah atau hubungi sokongan.',
  'platform.accessSupport': 'Sokongan Ravlo: {email}',
  'platform.accessSuspended':
    'Akses tugasan untuk akaun ini telah digantung. Semak mesej di bawah atau hubungi sokongan.',
  'platform.accessTitle': 'Akses Orva',
  'platform.accessUnavailable':
    'Kami tidak dapat mengesahkan akses tugasan anda. Muat semula status anda untuk mencuba lagi.',
  'platform.activateMatching': 'Aktifkan pemadanan tugasan',
  'platform.activationReady':
    'Profil dan penerimaan penyertaan anda sudah sedia. Aktifkan pemadanan hanya jika anda mahu menerima peluang tugasan baharu.',
  'platform.activationUnavailable':
    'Lengkapkan profil dan notis penyertaan anda sebelum mengaktifkan pemadanan tugasan.',
  'platform.addLink': 'Tambah pautan lain',
  'platform.ageRange': 'Umur: {min}–{max}',
  'platform.allOf': 'Lengkapkan setiap keperluan di bawah',
  'platform.answerRequired': 'Jawab soalan ini untuk menyimpan jawapan anda.',
  'platform.answerTooLong': 'Hadkan jawapan ini kepada 2,000 aksara atau kurang.',
  'platform.anyOf': 'Lengkapkan sekurang-kurangnya satu pilihan di bawah',
  'platform.appealHelp':
    'Pilih sebab yang paling sesuai dan terangkan perkara yang perlu dipertimbangkan semula oleh penyemak. Rayuan tidak menjamin kelulusan atau bayaran.',
  'platform.appealReason': 'Sebab rayuan',
  'platform.appealReasonMissing': 'Pilih sebab rayuan anda.',
  'platform.appealStatement': 'Apakah yang perlu dipertimbangkan semula?',
  'platform.appealStatementLong': 'Hadkan penjelasan anda kepada 2,000 aksara atau kurang.',
  'platform.appealStatementShort':
    'Terangkan dalam sekurang-kurangnya 10 aksara perkara yang perlu dipertimbangkan semula.',
  'platform.appealStatus': 'Status rayuan',
  'platform.appealSubmitted': 'Rayuan anda telah dihantar untuk semakan.',
  'platform.appealTitle': 'Buat rayuan terhadap penolakan ini',
  'platform.approvalBeforeMatching':
    'Anda boleh menyemak kesediaan anda sekarang. Pengaktifan pemadanan kekal tidak tersedia sehingga Ravlo meluluskan akses tugasan.',
  'platform.approvalRequired':
    'Kelulusan Ravlo diperlukan sebelum anda boleh membuka tugasan atau mengaktifkan pemadanan.',
  'platform.arrivalWindow': 'Tempoh ketibaan: {start} hingga {end}',
  'platform.assignmentStatus': 'Status tugasan: {status}',
  'platform.availableTasks': 'Tugasan tersedia',
  'platform.backToRewards': 'Kembali ke Ganjaran',
  'platform.backToTasks': 'Kembali ke tugasan',
  'platform.bahasaMalaysia': 'Bahasa Malaysia',
  'platform.birthDate': 'Tarikh lahir (HH/BB/TTTT)',
  'platform.birthDateHelp': 'Masukkan HH/BB/TTTT atau lapan digit sebagai HHBBTTTT.',
  'platform.birthDateInvalid':
    'Masukkan tarikh lahir yang sah sebagai HH/BB/TTTT atau HHBBTTTT. Tarikh itu tidak boleh pada masa hadapan.',
  'platform.blockedMatchingNote':
    'Akaun ini tidak boleh menyertai pemadanan tugasan. Hubungi sokongan Ravlo untuk bantuan.',
  'platform.briefStep': 'Ringkasan',
  'platform.cameraDenied':
    'Kebenaran kamera tidak diberikan. Anda boleh memilih fail setempat sebagai ganti.',
  'platform.campaignRequirement': 'Keperluan tugasan',
  'platform.cannotTakeNotEligible': 'Tidak terbuka kepada anda',
  'platform.cannotTakeNotReady': 'Belum sedia untuk diterima',
  'platform.captureLocation': 'Dapatkan lokasi peranti',
  'platform.changeSearch': 'Cuba nama tugasan lain atau kosongkan carian anda.',
  'platform.checkProof':
    'Pastikan bukti anda memenuhi setiap keperluan dalam ringkasan, kemudian cuba lagi.',
  'platform.checkTasksLater': 'Peluang baharu akan dipaparkan di sini. Semak lagi kemudian.',
  'platform.choiceMissing': 'Tidak dipilih',
  'platform.choiceNo': 'Tidak',
  'platform.choiceYes': 'Ya',
  'platform.chooseMedia': 'Pilih foto atau video',
  'platform.cityCode': 'Bandar atau pekan (contohnya Taiping)',
  'platform.cityExclusionsCustomer': 'Tidak tersedia di: {codes}',
  'platform.coarseAreaNote':
    'Berikan negara dan bandar atau pekan anda sahaja. Profil ini tidak memerlukan alamat jalan atau lokasi GPS langsung.',
  'platform.computerAccess': 'Saya mempunyai akses kepada komputer',
  'platform.computerRequired': 'Akses komputer diperlukan.',
  'platform.configurationMissing':
    'Tugasan ini belum sedia untuk diterima. Sila semak semula kemudian.',
  'platform.confirmationChecked': 'Disahkan — sedia untuk dihantar',
  'platform.confirmationRequired': 'Diperlukan — tandakan untuk membolehkan penyerahan',
  'platform.contentUseRights': 'Hak penggunaan kandungan',
  'platform.continueTask': 'Teruskan tugasan',
  'platform.continueTaskLabel': 'Teruskan tugasan',
  'platform.copyVoucherCode': 'Salin kod',
  'platform.countries': 'Tersedia di: {codes}',
  'platform.countryCode': 'Negara',
  'platform.creatorAccountRequired':
    'Ini ialah akaun jenama atau kakitangan. Kembali ke pendaftaran atau log masuk Orva, atau hubungi sokongan Ravlo.',
  'platform.deadlineLabel': 'Tarikh akhir',
  'platform.declaration':
    'Saya telah mencipta atau merakam bukti ini untuk tugasan ini dan mahu menghantarnya untuk semakan.',
  'platform.displayName': 'Nama paparan',
  'platform.distinctPlatforms': 'Gunakan platform sosial yang berbeza.',
  'platform.distinctUrls': 'Gunakan pautan siaran awam yang berbeza.',
  'platform.draftSaved':
    'Bukti anda telah disimpan untuk semakan. Fail dan pautan anda akan kekal di sini sementara anda menunggu.',
  'platform.dueAt': 'Tarikh akhir: {due}',
  'platform.dueInDays': 'Tarikh akhir dalam {count} hari',
  'platform.duePassed': 'Tarikh akhir telah berlalu',
  'platform.dueToday': 'Tarikh akhir hari ini',
  'platform.dueTomorrow': 'Tarikh akhir esok',
  'platform.dummyVoucherCode': 'Kod baucar contoh',
  'platform.dummyVoucherLink': 'Pautan baucar contoh',
  'platform.earnedVoucherNote':
    'Tugasan ini memperoleh baucar ujian. Baucar itu ada dalam Ganjaran.',
  'platform.editEvidence': 'Sunting bukti',
  'platform.enrolmentConsent':
    'Kongsi rujukan pendaftaran ini dengan pasukan kempen untuk pengesahan.',
  'platform.enrolmentPending':
    'Pendaftaran telah dihantar untuk pengesahan. Ini tidak mengesahkan bahawa kursus telah selesai atau diluluskan oleh penyedia.',
  'platform.enrolmentReference': 'Rujukan pendaftaran program anda',
  'platform.enrolmentRequiredCustomer': 'Pendaftaran program diperlukan',
  'platform.evidenceCount': '{type}: {min}–{max} item',
  'platform.evidenceCountInvalid': 'Tambah antara 1 hingga 20 item bukti.',
  'platform.failedVerification': 'Pengesahan gagal',
  'platform.finalCheck': 'Pemeriksaan akhir',
  'platform.homeOrva': 'Orva',
  'platform.inMediaDestination': 'Sertakan destinasi ini di dalam video: {url}',
  'platform.includedRevisions': 'Pusingan pindaan yang disertakan: {count}',
  'platform.location': 'Lokasi peranti',
  'platform.locationAccuracy': 'Ketepatan yang dirakam: kira-kira {accuracy} meter',
  'platform.locationConsent': 'Kongsi lokasi semasa saya untuk pemeriksaan lokasi tugasan ini.',
  'platform.locationDenied': 'Akses lokasi tidak dibenarkan. Lokasi anda tidak disimpan.',
  'platform.locationRecorded': 'Lokasi anda telah disimpan untuk tugasan ini.',
  'platform.locationRestored': 'Lokasi anda yang disimpan telah disertakan.',
  'platform.malaysia': 'Malaysia',
  'platform.mapsUnavailable':
    'Tiada aplikasi peta yang dapat membuka tempat ini. Gunakan alamat yang ditunjukkan.',
  'platform.matchingActivated':
    'Pemadanan tugasan telah dihidupkan. Setiap tugasan mempunyai keperluannya sendiri.',
  'platform.matchingActive': 'Pemadanan tugasan aktif',
  'platform.matchingBlocked': 'Pemadanan tugasan tidak tersedia untuk akaun ini',
  'platform.matchingNotActive': 'Pemadanan tugasan tidak aktif',
  'platform.matchingPaused': 'Pemadanan tugasan dijeda',
  'platform.matchingPausedNotice':
    'Pemadanan tugasan dijeda. Pilihan anda yang disimpan tidak berubah.',
  'platform.media': 'Foto dan video',
  'platform.mediaNote':
    'Tambah fail yang diminta dalam ringkasan, kemudian muat naik setiap satu untuk semakan.',
  'platform.myTasks': 'Tugasan saya',
  'platform.myTasksEmptyHelp': 'Tugasan yang anda terima akan dipaparkan di sini.',
  'platform.noAssignedTasks': 'Anda belum menerima sebarang tugasan.',
  'platform.noAvailableTasks': 'Tiada tugasan tersedia untuk akaun anda buat masa ini.',
  'platform.noProofAdded':
    'Belum ada bukti ditambah. Kembali untuk menambah item yang diminta dalam ringkasan.',
  'platform.noRewardsYet': 'Belum ada ganjaran',
  'platform.noSearchMatches': 'Tiada tugasan yang sepadan',
  'platform.notEligible':
    'Anda tidak memenuhi keperluan tugasan ini buat masa ini. Kemas kini profil anda atau hubungi pasukan kempen untuk bantuan.',
  'platform.notUploaded': 'Fail ini belum dimuat naik.',
  'platform.onboardingAccepted': 'Anda telah menerima terma penyertaan dan notis privasi.',
  'platform.onboardingNotApproved':
    'Notis penyertaan belum tersedia untuk diterima. Anda boleh membacanya sekarang, tetapi pemadanan tugasan tidak boleh dihidupkan.',
  'platform.onboardingSaved':
    'Penerimaan anda telah disimpan. Semak status pemadanan sebelum mengaktifkannya.',
  'platform.openEarnedVoucher': 'Lihat baucar ujian anda',
  'platform.openInMaps': 'Buka dalam peta',
  'platform.openVoucher': 'Buka butiran baucar',
  'platform.openVoucherLink': 'Buka pautan baucar',
  'platform.opportunityPreferences': 'Pilihan tugasan',
  'platform.orvaApp': 'Orva',
  'platform.participationHeading': 'Penyertaan dan pemadanan',
  'platform.partnerCommitment': 'Saya boleh memenuhi keperluan penyertaan pasangan kempen ini',
  'platform.partnerRequired': 'Komitmen penyertaan pasangan diperlukan.',
  'platform.pauseMatching': 'Jeda pemadanan tugasan',
  'platform.pauseMatchingNote':
    'Jeda menghentikan pemadanan tugasan baharu. Anda boleh mengaktifkannya semula daripada profil anda setelah keperluannya dipenuhi.',
  'platform.paymentsAtLaunch': 'Bayaran semasa pelancaran',
  'platform.paymentsLaterNote':
    'Bayaran belum tersedia. Tugasan berbayar pada masa hadapan akan menunjukkan terma bayarannya sebelum anda menerimanya. Baucar dan bayaran tugasan adalah berasingan.',
  'platform.pendingVerification': 'Menunggu pengesahan',
  'platform.photo': 'Foto',
  'platform.preferenceNote':
    'Pilihan ini menerangkan minat anda. Pilihan ini tidak menerima notis undang-undang, mengesahkan identiti anda atau mengaktifkan pemadanan tugasan.',
  'platform.preferredLanguage': 'Bahasa pilihan',
  'platform.profile': 'Profil anda',
  'platform.profileChoicesMissing':
    'Beberapa butiran atau pilihan perlu perhatian. Semak profil anda di atas dan simpan perubahan anda.',
  'platform.profileChoicesSaved':
    'Profil anda adalah yang terkini. Setiap tugasan mempunyai keperluannya sendiri.',
  'platform.profileSaved':
    'Profil anda telah disimpan. Setiap tugasan mempunyai keperluannya sendiri.',
  'platform.proofApproved': 'Diluluskan dalam semakan.',
  'platform.proofNotApproved': 'Tidak diluluskan dalam semakan.',
  'platform.proofSentForReview': 'Dihantar untuk semakan.',
  'platform.proofStep': 'Bukti',
  'platform.proofVerification': 'Bukti {number}: {status}',
  'platform.publicLink': 'Pautan siaran awam {number}',
  'platform.publicLinkInvalid': 'Masukkan alamat penuh siaran, bermula dengan https://.',
  'platform.publicPost': 'Siaran awam',
  'platform.publicPostingPreference':
    'Sanggup menerbitkan siaran kempen di akaun sosial awam anda?',
  'platform.publicPosts': 'Pautan siaran awam',
  'platform.publicPostsNote':
    'Tambah pautan ke siaran anda yang telah diterbitkan. Kami akan memastikan siaran itu memenuhi ringkasan.',
  'platform.publicationWindow': 'Tempoh penerbitan: {start} hingga {end}',
  'platform.questionnaire': 'Soalan tugasan',
  'platform.questionnaireConsent': 'Simpan jawapan saya dan sertakannya dalam laporan tugasan.',
  'platform.questionnaireNotSaved': 'Jawapan soal selidik belum disimpan.',
  'platform.questionnaireSaved': 'Jawapan soal selidik anda telah disimpan.',
  'platform.receipt': 'Resit',
  'platform.recordVideo': 'Rakam video',
  'platform.refresh': 'Muat semula tugasan',
  'platform.refreshAccess': 'Muat semula status kelulusan',
  'platform.refreshReadiness': 'Muat semula status pemadanan',
  'platform.refreshRewards': 'Muat semula Ganjaran',
  'platform.refreshTaskStatus': 'Muat semula status semakan',
  'platform.remove': 'Alih keluar daripada penyerahan ini',
  'platform.requestFailed': 'Kami tidak dapat melengkapkan permintaan itu. Sila cuba lagi.',
  'platform.requestUnconfirmed':
    'Kami tidak dapat mengesahkan sama ada perubahan anda telah disimpan. Buka semula tugasan ini dan semak sebelum mencuba lagi.',
  'platform.requirementReference': 'Keperluan tugasan: {reference}',
  'platform.requirements': 'Senarai keperluan tugasan',
  'platform.resubmitEvidence': 'Hantar semula bukti yang telah dibetulkan',
  'platform.reviewDecidedNote':
    'Pasukan kempen telah menyemak bukti anda. Keputusannya ditunjukkan di atas.',
  'platform.reviewFirst':
    'Simpan bukti anda untuk mengekalkan perubahan terkini anda. Sesetengah tugasan memerlukan pemeriksaan sebelum anda boleh menghantarnya; ringkasan menerangkan perkara yang diperlukan.',
  'platform.reviewOutcome': 'Semakan terkini',
  'platform.reviewStatus': 'Status semakan',
  'platform.reviewStep': 'Semakan',
  'platform.reviewSubmission': 'Semak sebelum menghantar',
  'platform.reviewSubmissionHelp':
    'Periksa ringkasan dan setiap item bukti sebelum menghantar kerja anda untuk semakan.',
  'platform.reviewedAt': 'Disemak: {reviewedAt}',
  'platform.rewardsHeading': 'Ganjaran',
  'platform.rewardsLoadFailed':
    'Baucar ujian anda tidak dapat dimuatkan. Muat semula untuk mencuba lagi.',
  'platform.saveForVerification': 'Simpan bukti untuk semakan',
  'platform.saveProfile': 'Simpan profil',
  'platform.saveProgress': 'Simpan kemajuan anda',
  'platform.saveQuestionnaire': 'Simpan jawapan soal selidik',
  'platform.searchTasks': 'Cari tugasan',
  'platform.searchTasksPlaceholder': 'Nama tugasan',
  'platform.selfReported':
    'Beritahu kami tentang diri anda supaya kami dapat menilai kesesuaian tugasan. Sesetengah tugasan mungkin meminta maklumat lanjut.',
  'platform.sessionExpired': 'Sila log masuk semula untuk meneruskan.',
  'platform.restoreTimedOut':
    'Kami tidak dapat membaca log masuk anda yang disimpan dalam masa yang ditetapkan. Log masuk semula untuk meneruskan.',
  'platform.startUpTimedOut':
    'Akaun anda mengambil masa terlalu lama untuk dimuatkan. Semak sambungan anda, kemudian muat semula.',
  'platform.sessionStorageFailed':
    'Kami tidak dapat mengekalkan log masuk anda pada peranti ini. Sila cuba lagi.',
  'platform.signOut': 'Log keluar',
  'platform.socialRule':
    '{platform}: sekurang-kurangnya {count} pengikut dan akaun awam yang layak',
  'platform.sponsoredPreference': 'Berminat dengan peluang kandungan tajaan?',
  'platform.sponsorshipDisclosure': 'Kandungan tajaan mesti dinyatakan dengan jelas.',
  'platform.submissionReviewNotice':
    'Penghantaran memulakan semakan. Ini tidak meluluskan tugasan, menjadikan ganjaran tugasan boleh dibayar atau mengeluarkan baucar.',
  'platform.submissionStatus': 'Semakan penyerahan: {status}',
  'platform.submitAppeal': 'Hantar rayuan',
  'platform.submitEnrolment': 'Hantar pendaftaran untuk pengesahan',
  'platform.submitEvidence': 'Hantar bukti untuk semakan',
  'platform.submitted': 'Bukti anda telah dihantar. Muat semula untuk melihat status semakannya.',
  'platform.survey': 'Bukti soal selidik',
  'platform.takePhoto': 'Ambil foto',
  'platform.taskChanged':
    'Tugasan ini telah berubah. Kembali ke Tugasan dan muat semula sebelum mencuba lagi.',
  'platform.taskGuide': 'Cara melengkapkan tugasan ini',
  'platform.taskProgress': 'Kemajuan tugasan',
  'platform.tasksHeading': 'Tugasan',
  'platform.testVoucher': 'BAUCAR UJIAN',
  'platform.testVoucherDisclaimer':
    'Untuk ujian sahaja. Baucar ini menggunakan kod atau pautan contoh, tiada nilai tunai dan tidak boleh ditebus atau dikeluarkan. Bayaran tunai dan pembayaran sebenar kekal dimatikan.',
  'platform.testVoucherParticipation':
    'Tugasan demo ini menawarkan baucar ujian selepas kelulusan. Baucar ini tiada nilai tunai dan tidak boleh ditebus atau dikeluarkan.',
  'platform.testVoucherValue': 'Baucar ujian · {value}',
  'platform.testVouchersHeading': 'Baucar ujian',
  'platform.testVouchersPending':
    'Baucar ujian akan dipaparkan di sini selepas tugasan demo diluluskan.',
  'platform.title': 'Ravlo',
  'platform.trustedVerificationNote':
    'Ravlo akan menunjukkan keputusan di sini setelah pasukan kempen menyemak bukti anda.',
  'platform.unpaidParticipation':
    'Bayaran tugasan belum tersedia. Penyertaan adalah tanpa bayaran.',
  'platform.unpaidTask': 'Tanpa bayaran',
  'platform.unsupportedMedia':
    'Pilih fail JPG, PNG, WebP, MP4 atau WebM. Fail HEIC dan MOV tidak boleh digunakan di sini.',
  'platform.upload': 'Muat naik fail ini',
  'platform.uploadAllFirst':
    'Muat naik setiap fail yang dipilih atau alih keluar fail itu sebelum menghantar.',
  'platform.uploadCutOff':
    'Muat naik terputus sebelum Orva dapat mengesahkannya. Fail itu masih ada dalam bukti anda: muat naik semula.',
  'platform.uploadedPending': 'Muat naik disimpan; pengesahan belum selesai.',
  'platform.useAsReceipt': 'Gunakan imej ini sebagai resit',
  'platform.venueHeading': 'Lokasi',
  'platform.verificationReviewed': 'Telah disemak',
  'platform.verified': 'Disahkan',
  'platform.video': 'Rakaman video',
  'platform.videoDuration': 'Tempoh video: {min}–{max} saat',
  'platform.videoSelected': 'Fail video dipilih',
  'platform.videoTooLong':
    'Video ini berdurasi {length} saat; tugasan ini membenarkan paling lama {max} saat. Pilih atau rakam video yang lebih pendek.',
  'platform.videoTooShort':
    'Video ini berdurasi {length} saat; tugasan ini memerlukan sekurang-kurangnya {min} saat. Pilih atau rakam video yang lebih panjang.',
  'platform.visitDistancePolicy':
    'Lokasi yang dirakam mesti berada dalam lingkungan {radius} meter dari tempat lawatan, dengan ketepatan tidak melebihi {accuracy} meter.',
  'platform.visitLocation': 'Lokasi lawatan tugasan',
  'platform.visitVerificationNote':
    'Lokasi yang dirakam tidak mengesahkan kehadiran. Ravlo memeriksa kedudukan, ketepatan dan masa ketibaan, dan pasukan kempen mengesahkan kehadiran.',
  'platform.voucherCodeCopied': 'Kod telah disalin.',
  'platform.voucherCodeNotCopied': 'Kod tidak dapat disalin. Pilih kod di atas dan salin sendiri.',
  'platform.voucherIssuedAt': 'Dikeluarkan {date}',
  'platform.voucherLinkNotOpened':
    'Tiada pelayar yang dapat membuka pautan ini. Salin pautan di atas.',
  'platform.voucherNotReady':
    'Baucar ujian untuk tugasan ini belum ada dalam Ganjaran. Muat semula Ganjaran sebentar lagi.',
  'platform.working': 'Sedang diproses…',
  'platform.youHeading': 'Anda',
  'platform.yourProof': 'Bukti anda',
};
