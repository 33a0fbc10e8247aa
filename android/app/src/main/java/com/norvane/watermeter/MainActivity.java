package com.norvane.watermeter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
