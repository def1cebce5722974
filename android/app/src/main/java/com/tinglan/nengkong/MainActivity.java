package com.tinglan.nengkong;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
