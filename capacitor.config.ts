// Read by the Capacitor CLI (npm run android:sync).
const config = {
  appId: 'com.chiheng.fleet',
  appName: '驰衡车队系统',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
