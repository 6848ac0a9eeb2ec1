package example.kelvara.archives;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
